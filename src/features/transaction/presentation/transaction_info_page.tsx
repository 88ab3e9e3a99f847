/*
 * Draws the status page of one payment, both as a routed page and inside the history list's
 * overlay. The outer component finds the account and draws nothing without one; the inner
 * component does the rest. The status comes from the following hook and decides the status text,
 * the wait box and, on the Ivra chain, the colour and strike-through of the amount. The remaining
 * payment details are shown as the transfer carries them. The amount and link helpers are exported
 * and keep no state.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { explorerLinkOpens } from '../../../core/settings/explorer_links';
import { scaleSizerWidth } from '../../../core/utils/scale_sizer';
import type { TransactionInfoRouteArgs } from '../../../navigation/route_args';
import { useRouteArgs } from '../../../navigation/router_hooks';
import type { TransactionInfoRoute } from '../../../navigation/routes';
import { urlOpener } from '../../../platform/device/url_opener';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import type { Account } from '../../login/domain/models/account';
import { isIvraChain } from '../domain/confirm/coin_symbol';
import { Status } from '../domain/models/status';

import { AddressRow } from './address_row';
import { statusText } from './status_text';
import { useFollowedStatus } from './use_followed_status';

/** The amount with five decimals, as the status page and the history list write it. */
export function fiveDecimals(amount: string): string {
  // parseFloat reads the leading number, so "1.5" becomes "1.50000" and "0.000001" rounds to
  // "0.00000". Text that does not start with a number comes back unchanged instead of as "NaN".
  const value = Number.parseFloat(amount);
  return Number.isFinite(value) ? value.toFixed(5) : amount;
}

/** The explorer link of a payment: its stored link, or the network's page of the hash when none is stored. */
export function explorerLinkOf(scanURL: string, txBrowseBase: string, txHash: string): string {
  // The marker for a missing link is the four-letter text "null", not the value null; any other
  // text is returned as it is. Base and hash are joined with nothing between them, so the base
  // must already end with its separator.
  return scanURL === 'null' ? txBrowseBase + txHash : scanURL;
}

export function TransactionInfoRoutePage() {
  const args = useRouteArgs<TransactionInfoRoute>();
  return <TransactionInfoPage {...args} />;
}

/** The status page of one payment: it follows the payment until it is decided. */
export function TransactionInfoPage(props: TransactionInfoRouteArgs) {
  const account = useRead(accountRepositoryProvider).currentAccount();
  // Returning here keeps the hooks of the content out of this component, so their order stays the
  // same whether or not an account exists, and the content can rely on a real account.
  if (!account) return null;
  return <TransactionInfoContent {...props} account={account} />;
}

function TransactionInfoContent({ transfer, token, onTxConfirmed, account }: TransactionInfoRouteArgs & { account: Account }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  // The hook starts its follow-up in an effect that runs once per mount, so one mounted page
  // belongs to one payment.
  const status = useFollowedStatus(account, transfer, token, onTxConfirmed);
  const ivra = isIvraChain(token);
  // A failed address lookup must not stop the page from drawing, so the exception is swallowed
  // here.
  let own = '';
  try {
    own = account.addressOf(token);
  } catch {
    own = '';
  }
  // On the Ivra chain a payment can be incoming, so the minus appears only when the sender is
  // exactly the account's own address: "2.5" reads "- 2.50000" when sent and "2.50000" when
  // received. For other tokens the minus is always written.
  const sign = ivra ? (own === transfer.from ? '- ' : '') : '- ';
  // An Ivra amount stays in the secondary colour until the payment succeeds, and a failed one is
  // also struck through. Undefined leaves the colour out of the style override, so the display
  // style keeps its own.
  const amountColor = ivra && status !== Status.success ? theme.text.captionSecondary.values.color : undefined;
  const struck = ivra && status === Status.failure;
  const label = textStyle(theme.text.captionSecondary);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }} testID="transaction-info-page">
      <StandardAppBar title={t.transfer} padRight />
      <ScrollView contentContainerStyle={{ paddingHorizontal: scaleSizerWidth(16), paddingBottom: 40 }}>
        <View style={{ flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' }}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="transfer-amount"
            style={[
              textStyle(theme.text.display, { fontSize: 56, fontWeight: 700, ...(amountColor !== undefined ? { color: amountColor } : {}) }),
              struck ? { textDecorationLine: 'line-through' } : null,
            ]}
          >
            {`${sign}${fiveDecimals(transfer.amount)}`}
          </Text>
          <Text style={[textStyle(theme.text.captionSecondary, { fontSize: 32, fontWeight: 700 }), { marginLeft: 6 }]}>{token.symbol}</Text>
        </View>
        <Text style={[label, { textAlign: 'center' }]}>{transfer.date}</Text>
        <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 12 }} />
        <Text style={textStyle(theme.text.subtitle, { fontWeight: 700 })}>{t.transferDetails}</Text>
        <AddressRow label={t.sender} address={transfer.from} />
        <AddressRow label={t.recipient} address={transfer.to} />
        <Text style={label}>{`${t.fee}: `}</Text>
        <Text style={textStyle(theme.text.subtitle)}>{transfer.fee}</Text>
        <Text style={[label, { marginTop: 6 }]}>{`${t.status}: `}</Text>
        <Text style={textStyle(theme.text.subtitle)} testID="transfer-status">
          {statusText(status, t)}
        </Text>
        {onTxConfirmed && status === Status.waiting && (
          <View
            testID="transfer-wait-box"
            style={{
              flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16, padding: 12, borderRadius: 12,
              borderWidth: 1, borderColor: 'rgba(250, 2, 1, 0.5)', backgroundColor: 'rgba(250, 2, 1, 0.06)',
            }}
          >
            <ActivityIndicator size="small" color="#FA0201" />
            <Text style={[textStyle(theme.text.body, { color: '#8B0000' }), { flex: 1 }]}>{t.pleaseWait}</Text>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The link is built at the press and opened only if the explorer check accepts it;
            // otherwise the press does nothing.
            const link = explorerLinkOf(transfer.scanURL, token.network.txBrowseBase, transfer.txHash);
            if (explorerLinkOpens(link)) void urlOpener.open(link);
          }}
          style={{ marginTop: 20, paddingVertical: 12, alignItems: 'center' }}
        >
          <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{t.viewInBlockExplorer}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}
