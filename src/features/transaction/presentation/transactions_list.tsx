/*
 * Lists the payments of one token page by page and opens the status page of a tapped row above the
 * list. The first page is read on mount, on navigation focus and after the status page closes. A
 * shared generation number ties each answer to the load that asked for it, so an overtaken answer
 * is dropped. Waiting rows of each accepted page go to the payment follower, and when a row is
 * drawn the follower's status takes precedence over the stored one.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { scaleSizerWidth } from '../../../core/utils/scale_sizer';
import { errorText } from '../../../shared/components/async_value_widget';
import { PlainPage } from '../../../shared/components/plain_page';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';
import { CHANGE_UP_GREEN } from '../../wallet/domain/list/token_row_format';
import { transactionHistoryProvider } from '../data/transaction_history_provider';
import { loadTokenHistoryPage } from '../domain/history/token_history';
import { Status } from '../domain/models/status';
import type { Transaction } from '../domain/models/transaction';
import { paymentFollowerProvider } from '../domain/status/payment_follower_provider';

import { statusText } from './status_text';
import { fiveDecimals, TransactionInfoPage } from './transaction_info_page';

/**
 * The list is in exactly one of these states. A null "next" means there is no further page to ask
 * for. The error state comes only from a first-page load; a failed further page leaves the data
 * state as it was.
 */
type Loaded =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'data'; rows: Transaction[]; next: number | null };

/**
 * The payments of one token: the local record's rows, or the gateway's history on the Ivra chain. A
 * virtualised list (only the rows near the screen are drawn) that reads a further page as it scrolls;
 * `header` (the token's row, Send and Receive) scrolls above the rows.
 */
export function TransactionsList({ account, token, header }: { account: Account; token: Token; header?: ReactElement }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  const record = useRead(transactionHistoryProvider);
  const follower = useRead(paymentFollowerProvider);
  const navigation = useNavigation();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  /** Counts first-page loads: a page of an earlier one (the page was shown again since) is dropped. */
  const generation = useRef(0);
  // A ref rather than state, because a second scroll event can arrive before a redraw and must
  // already see that a page is being read.
  const loadingMore = useRef(false);

  const followWaiting = useCallback(
    (rows: readonly Transaction[]) => {
      // Payments still waiting are checked again (once per run and payment).
      let wallet;
      // If the account gives no wallet for this network, nothing is followed, but the rows already
      // set stay on screen.
      try {
        wallet = account.walletByNetwork(token.network);
      } catch {
        return;
      }
      for (const row of rows) {
        if (row.status === Status.waiting) follower.follow({ transfer: row, networkType: token.network.standard, wallet });
      }
    },
    [account, token, follower],
  );
  // The status page of a tapped row: a plain page over this one, outside the route table.
  const [opened, setOpened] = useState<Transaction | null>(null);

  // Reads the first page and returns a function that cancels this load. The loading state is not
  // set again, so on a repeat the old rows stay visible until the new ones arrive.
  const load = useCallback(() => {
    // Taking a new number outdates every request still running. If load 3 is running when the page
    // gets focus, its stop raises the number to 4 and the new load takes 5, so the answer of 3 no
    // longer matches.
    const mine = ++generation.current;
    // An outdated further page returns without clearing this flag, so a new first load has to
    // clear it, or scrolling could never read another page.
    loadingMore.current = false;
    loadTokenHistoryPage(account, token, record).then(
      (page) => {
        if (mine !== generation.current) return;
        setLoaded({ kind: 'data', rows: page.items, next: page.next });
        followWaiting(page.items);
      },
      (error: unknown) => mine === generation.current && setLoaded({ kind: 'error', text: errorText(error) }),
    );
    return () => {
      // Only the newest load may be cancelled this way; a late stop from an older load leaves the
      // number alone and so cannot drop the answer of a newer one.
      if (mine === generation.current) generation.current += 1;
    };
  }, [account, token, record, followWaiting]);

  const loadMore = useCallback(() => {
    // The list can report its end several times. Nothing is requested before the first page is
    // there, after the last page, or while a further page is still being read.
    if (loaded.kind !== 'data' || loaded.next === null || loadingMore.current) return;
    const mine = generation.current;
    const shown = loaded;
    loadingMore.current = true;
    loadTokenHistoryPage(account, token, record, shown.next).then(
      (page) => {
        if (mine !== generation.current) return;
        loadingMore.current = false;
        setLoaded({ kind: 'data', rows: [...shown.rows, ...page.items], next: page.next });
        followWaiting(page.items);
      },
      () => {
        // The rows shown stay; the next scroll to the end tries again.
        if (mine === generation.current) loadingMore.current = false;
      },
    );
  }, [loaded, account, token, record, followWaiting]);

  // Holds the stop function of the load started by closing the status page, and does nothing until
  // the first close. It needs its own cleanup on unmount, because the stop kept by the focus
  // effect belongs to an earlier load and would not cancel this one.
  const stopOpened = useRef<() => void>(() => undefined);
  useEffect(() => () => stopOpened.current(), []);
  const closeOpened = useCallback(() => {
    setOpened(null);
    // Back on the list: its rows are read again, as on a return to the page.
    stopOpened.current();
    stopOpened.current = load();
  }, [load]);

  // Each focus stops the previous load of this effect before starting the next. When the account
  // or token changes, "load" changes too, so the cleanup removes the listener and cancels the old
  // load before the new one begins.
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

  let own = '';
  try {
    own = account.addressOf(token);
  } catch {
    own = '';
  }
  let empty: ReactElement | null = null;
  // Shown below the header while there are no rows. A loaded history without payments leaves this
  // null, so only the header is seen.
  if (loaded.kind === 'loading') empty = <ActivityIndicator style={{ marginTop: 24 }} testID="history-loading" />;
  else if (loaded.kind === 'error') empty = <Text style={[textStyle(theme.text.body), { textAlign: 'center', marginTop: 24 }]}>{loaded.text}</Text>;
  const rows = loaded.kind === 'data' ? loaded.rows : [];
  const pad = scaleSizerWidth(16);
  return (
    <>
      <FlatList
        testID={rows.length > 0 ? 'history-list' : 'history-empty'}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 40 }}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        data={rows}
        keyExtractor={(row, index) => `${row.txHash}-${index}`}
        onEndReachedThreshold={0.5}
        onEndReached={loadMore}
        renderItem={({ item: row, index }) => {
          // Sender equality decides arrow, colour and sign together, so a payment from the account
          // to itself counts as outgoing.
          const outgoing = row.from === own;
          // Read while the row is drawn: a row loaded as waiting shows success once the follower
          // holds that status. Without an entry there, the row's own status is used.
          const status = follower.statusOf(row.txHash);
          return (
            <Pressable
              accessibilityRole="button"
              testID={`history-row-${index}`}
              onPress={() => setOpened(status ? withStatus(row, status) : row)}
              style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: pad }}
            >
              <View style={{ width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: outgoing ? 'rgba(250, 2, 1, 0.1)' : 'rgba(75, 192, 20, 0.12)' }}>
                <Text style={{ fontSize: 18, color: outgoing ? theme.colors.primary : CHANGE_UP_GREEN }}>{outgoing ? '↑' : '↓'}</Text>
              </View>
              <View style={{ flex: 1, marginLeft: 12 }}>
                <Text style={textStyle(theme.text.subtitle, { fontSize: 14, fontWeight: 500 })}>{t.transfer}</Text>
                <Text style={textStyle(theme.text.captionSecondary)}>{statusText(status ?? row.status, t)}</Text>
              </View>
              <Text numberOfLines={1} style={textStyle(theme.text.subtitle, outgoing ? {} : { color: CHANGE_UP_GREEN })}>
                {`${outgoing ? '-' : '+'} ${fiveDecimals(row.amount)} ${token.symbol}`}
              </Text>
            </Pressable>
          );
        }}
      />
      <PlainPage visible={opened !== null} onClose={closeOpened}>
        {opened !== null && <TransactionInfoPage transfer={opened} token={token} />}
      </PlainPage>
    </>
  );
}

/**
 * Works on a copy, so the row held in the list state is not changed while the status page opens
 * with the follower's newer status.
 */
function withStatus(row: Transaction, status: Status): Transaction {
  return row.copyWith({ status });
}
