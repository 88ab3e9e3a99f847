import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { errorText } from '../../../shared/components/async_value_widget';
import { PlainPage } from '../../../shared/components/plain_page';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';
import { CHANGE_UP_GREEN } from '../../wallet/domain/list/token_row_format';
import { transactionHistoryProvider } from '../data/transaction_history_provider';
import { loadTokenHistory } from '../domain/history/token_history';
import { Status } from '../domain/models/status';
import type { Transaction } from '../domain/models/transaction';
import { paymentFollowerProvider } from '../domain/status/payment_follower_provider';

import { statusText } from './status_text';
import { fiveDecimals, TransactionInfoPage } from './transaction_info_page';

type Loaded = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'data'; rows: Transaction[] };

/** The payments of one token: the local record's rows, or the gateway's history on the Ivra chain. */
export function TransactionsList({ account, token }: { account: Account; token: Token }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  const record = useRead(transactionHistoryProvider);
  const follower = useRead(paymentFollowerProvider);
  const navigation = useNavigation();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // The status page of a tapped row: a plain page over this one, outside the route table.
  const [opened, setOpened] = useState<Transaction | null>(null);

  const load = useCallback(() => {
    let live = true;
    loadTokenHistory(account, token, record).then(
      (rows) => {
        if (!live) return;
        setLoaded({ kind: 'data', rows });
        // Payments still waiting are checked again (once per run and payment).
        let wallet;
        try {
          wallet = account.walletByNetwork(token.network);
        } catch {
          return;
        }
        for (const row of rows) {
          if (row.status === Status.waiting) follower.follow({ transfer: row, networkType: token.network.standard, wallet });
        }
      },
      (error: unknown) => live && setLoaded({ kind: 'error', text: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [account, token, record, follower]);

  const stopOpened = useRef<() => void>(() => undefined);
  useEffect(() => () => stopOpened.current(), []);
  const closeOpened = useCallback(() => {
    setOpened(null);
    // Back on the list: its rows are read again, as on a return to the page.
    stopOpened.current();
    stopOpened.current = load();
  }, [load]);

  useEffect(() => {
    let stop = load();
    const off = navigation.addListener('focus', () => {
      stop();
      stop = load();
    });
    return () => {
      off();
      stop();
    };
  }, [load, navigation]);

  if (loaded.kind === 'loading') return <ActivityIndicator style={{ marginTop: 24 }} testID="history-loading" />;
  if (loaded.kind === 'error') {
    return <Text style={[textStyle(theme.text.body), { textAlign: 'center', marginTop: 24 }]}>{loaded.text}</Text>;
  }
  if (loaded.rows.length === 0) return null;
  let own = '';
  try {
    own = account.addressOf(token);
  } catch {
    own = '';
  }
  return (
    <View testID="history-list">
      {loaded.rows.map((row, index) => {
        const outgoing = row.from === own;
        return (
          <Pressable
            key={`${row.txHash}-${index}`}
            accessibilityRole="button"
            testID={`history-row-${index}`}
            onPress={() => setOpened(follower.statusOf(row.txHash) ? withStatus(row, follower.statusOf(row.txHash)!) : row)}
            style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}
          >
            <View style={{ width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: outgoing ? 'rgba(250, 2, 1, 0.1)' : 'rgba(75, 192, 20, 0.12)' }}>
              <Text style={{ fontSize: 18, color: outgoing ? theme.colors.primary : CHANGE_UP_GREEN }}>{outgoing ? '↑' : '↓'}</Text>
            </View>
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={textStyle(theme.text.subtitle, { fontSize: 14, fontWeight: 500 })}>{t.transfer}</Text>
              <Text style={textStyle(theme.text.captionSecondary)}>{statusText(follower.statusOf(row.txHash) ?? row.status, t)}</Text>
            </View>
            <Text numberOfLines={1} style={textStyle(theme.text.subtitle, outgoing ? {} : { color: CHANGE_UP_GREEN })}>
              {`${outgoing ? '-' : '+'} ${fiveDecimals(row.amount)} ${token.symbol}`}
            </Text>
          </Pressable>
        );
      })}
      <PlainPage visible={opened !== null} onClose={closeOpened}>
        {opened !== null && <TransactionInfoPage transfer={opened} token={token} />}
      </PlainPage>
    </View>
  );
}

function withStatus(row: Transaction, status: Status): Transaction {
  return row.copyWith({ status });
}
