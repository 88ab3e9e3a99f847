/*
 * Shows one token of an account, with its amount, its Send and Receive forms and its transaction
 * history. The route's arguments fix the account and token, while the amount comes from the
 * watched token list when that holds a loaded row and from the route otherwise. Payment outcomes
 * reach the page indirectly: the provider read here refreshes the token list, and the changed list
 * renders the page again. A token flagged as not supported gets a reduced layout with a notice and
 * the receive tile, without tabs, sending or history.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { scaleSizerWidth } from '../../../core/utils/scale_sizer';
import { useRouteArgs } from '../../../navigation/router_hooks';
import type { CurrencyInfoRoute } from '../../../navigation/routes';
import { ShellIcon } from '../../../shared/components/shell_icons';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { TransactionsList } from '../../transaction/presentation/transactions_list';

import { tokenIdentity } from '../domain/models/token_balance';
import { balancesAfterPaymentsProvider } from './controllers/balances_after_payments_provider';
import { tokenControllerProvider } from './controllers/token_controller';
import { TokenInfoTile } from './token_info_tile';
import { TokenRecvTile } from './token_recv_tile';
import { TokenTransferTile } from './token_transfer_tile';
import { useWatchWhileSignedIn } from './use_watch_while_signed_in';

/** The page of one coin or token: its row, the Send and Receive tabs, and its history. */
export function CurrencyInfoPage() {
  const args = useRouteArgs<CurrencyInfoRoute>();
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  const { account, token, notSupported } = args;
  // The list's row of this token as it is now (it follows payments), else the one the page was opened with.
  const rows = useWatchWhileSignedIn(tokenControllerProvider).valueOrNull;
  // Rows are matched by identity, not by object reference, because a reload builds new row
  // objects.
  const identity = tokenIdentity(token);
  // The token list first publishes rows without amounts and fills them in as networks answer.
  // Requiring an amount keeps such a bare row from replacing the one the page was opened with. A
  // loaded amount of zero still counts, since only null and undefined are rejected.
  const live = rows?.find((r) => r.token != null && tokenIdentity(r.token) === identity && r.sumCrypto != null) ?? null;
  // Null when neither source has a row; the transfer tile then gets a null balance, which is
  // distinct from zero.
  const row = live ?? args.tokenCurrency ?? null;
  const afterPayments = useRead(balancesAfterPaymentsProvider);
  // Runs on every focus, so also on return from a page opened above this one. The callback has to
  // be memoised: a new function on each render would run the effect again while the page stays
  // focused.
  useFocusEffect(
    useCallback(() => {
      void afterPayments.shown();
    }, [afterPayments]),
  );
  // Only index 1 opens Receive; 0, a missing index or any other number opens Send. The argument is
  // just the initial value, so later renders keep the user's choice.
  const [tab, setTab] = useState(args.index === 1 ? 1 : 0);
  // Both tiles stay mounted and the unselected one is merely hidden, so state they hold survives a
  // switch. Hiding does not unmount a focused input, hence the explicit dismissal.
  const choose = (index: number) => {
    // A tab switch closes the keyboard.
    Keyboard.dismiss();
    setTab(index);
  };
  const pad = scaleSizerWidth(16);
  const red = theme.colors.primary;
  // Shared by both layouts below, of which one is rendered at a time.
  const tokenRow = (
    <View style={{ paddingHorizontal: pad }}>
      <TokenInfoTile token={token} row={row} />
    </View>
  );
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#ffffff' }} testID="currency-info-page">
      <StandardAppBar title={token.name} backgroundColor="#ffffff" padRight />
      {notSupported ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
          {tokenRow}
          <View style={{ backgroundColor: 'rgba(250, 2, 1, 0.08)', paddingVertical: 10 }} testID="blockchain-unreachable">
            <Text style={[textStyle(theme.text.body, { color: red }), { textAlign: 'center' }]}>{t.blockchainUnreachable}</Text>
          </View>
          <View style={{ paddingHorizontal: pad }}>
            <TokenRecvTile account={account} token={token} />
          </View>
        </ScrollView>
      ) : (
        // The history is the page's own (virtualised) list: the token's row, Send and Receive scroll above its rows.
        <TransactionsList
          account={account}
          token={token}
          header={
            <View>
              {tokenRow}
              <View role="tablist" style={{ alignSelf: 'center', flexDirection: 'row', backgroundColor: theme.colors.lightGrey, borderRadius: 24, padding: 4, marginTop: 8 }}>
                {[
                  { label: t.send, icon: 'arrowUp' as const },
                  { label: t.receive, icon: 'arrowDown' as const },
                ].map((item, index) => {
                  // The position in the array is the tab's value: 0 is Send and 1 is Receive.
                  // Reordering the items would break their match with the test ids and with the
                  // display checks below.
                  const selected = tab === index;
                  return (
                    <Pressable
                      key={item.label}
                      accessibilityRole="tab"
                      accessibilityState={{ selected }}
                      aria-selected={selected}
                      testID={index === 0 ? 'tab-send' : 'tab-receive'}
                      onPress={() => choose(index)}
                      style={{ alignItems: 'center', paddingHorizontal: 22, paddingVertical: 6, borderRadius: 20, backgroundColor: selected ? red : 'transparent' }}
                    >
                      <ShellIcon name={item.icon} size={18} color={selected ? '#ffffff' : theme.colors.textPrimary} />
                      <Text style={textStyle(theme.text.caption, { color: selected ? '#ffffff' : theme.colors.textPrimary })}>{item.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <View style={{ paddingHorizontal: pad }}>
                <View style={{ display: tab === 0 ? 'flex' : 'none' }}>
                  <TokenTransferTile account={account} token={token} balance={row?.sumCrypto ?? null} />
                </View>
                <View style={{ display: tab === 1 ? 'flex' : 'none' }}>
                  <TokenRecvTile account={account} token={token} />
                </View>
              </View>
              <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 8 }} />
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
}
