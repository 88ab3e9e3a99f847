/*
 * Shows the wallet tab: a title bar, the total, the token list and two panels for choosing a
 * wallet and adding a token. `WalletPage` admits the content only when an account exists;
 * `WalletContent` owns the refresh, the scroll count and the panel flags, and `TokenListWidget`
 * turns the watched list into rows. Refreshing, deleting and retrying all act on the same token
 * provider, and the new value comes back through the watch. The scroll count travels by context to
 * the slidable rows, so starting to drag the page closes their panes.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, Text, View } from 'react-native';
import { LayoutAnimationConfig } from 'react-native-reanimated';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { Decimal } from '../../../core/decimal';
import { AsyncValue } from '../../../core/providers/async_value';
import { useRead, useWatch } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { scaleSizerWidth } from '../../../core/utils/scale_sizer';
import { useRouter } from '../../../navigation/router_hooks';
import { CurrencyInfoRoute } from '../../../navigation/routes';
import { AsyncValueWidget } from '../../../shared/components/async_value_widget';
import { CustomSliverAppBar } from '../../../shared/components/custom_sliver_app_bar';
import { ShellIcon } from '../../../shared/components/shell_icons';
import { ShimmerWidget } from '../../../shared/components/shimmer_widget';
import { useLineLimit } from '../../../shared/components/line_limit';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';
import { RefreshGate } from '../domain/list/refresh_gate';
import { totalText } from '../domain/list/token_row_format';
import { type TokenBalance, tokenIdentity } from '../domain/models/token_balance';
import { AddNewTokenWidget } from './add_token/add_new_token_widget';
import { addTokenControllerProvider } from './controllers/add_token_controller';
import { balancesAfterPaymentsProvider } from './controllers/balances_after_payments_provider';
import { tokenControllerProvider } from './controllers/token_controller';
import { walletBalanceControllerProvider } from './controllers/wallet_balance_controller';

import { SlideCloseSignal } from './slide_close_signal';
import { SlidableRow } from './slidable_row';
import { TokenInfoTile } from './token_info_tile';
import { TokenRowMotion } from './token_row_motion';
import { showPlainSnackBar } from './plain_snack_bar';
import { PullToRefreshScrollView } from './pull_to_refresh_scroll_view';
import { useCurrentAccount } from './use_current_account';
import { useTokenListMotion } from './use_token_list_motion';
import { useWatchWhileSignedIn } from './use_watch_while_signed_in';
import { WalletSelectorWidget } from './wallet_selector/wallet_selector_widget';

/** The network badge of a token row: the icon of the first coin of the row's network type; none for a coin. */
export function badgeOf(row: TokenBalance, tokens: readonly Token[]): string | null {
  // A native row needs no badge, since its own icon already stands for the network.
  if (row.isNative) return null;
  // Matches the coin's network standard name with the row's network and takes the first hit in
  // list order. An empty token list, or one without such a coin, gives null and the row shows no
  // badge.
  return tokens.find((t) => t.isCoin && t.network.standard.name === row.network)?.iconUrl ?? null;
}

/** Where pull-to-refresh cannot work (the web preview): a visible button with the same rule. */
function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  // While a refresh runs the button is drawn at half opacity and reported to screen readers as
  // busy and disabled.
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.refreshBalances}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      testID="wallet-refresh"
      onPress={onRefresh}
      style={{ alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, opacity: refreshing ? 0.5 : 1 }}
    >
      <ShellIcon name="refresh" size={18} color={theme.colors.primary} />
      <Text style={textStyle(theme.text.caption, { color: theme.colors.primary })}>{t.refreshBalances}</Text>
    </Pressable>
  );
}

/**
 * Shows the total beside the button that opens the add-token panel. The total is passed in
 * ready-made; the rows only decide whether it shimmers.
 */
function BalanceWidget({ rows, total, onAddToken }: { rows: readonly TokenBalance[] | null; total: Decimal; onAddToken: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  // One row without a price is enough to make the total shimmer, because the sum is not complete
  // until every price is in. With no list yet, or an empty one, the total is shown without a
  // shimmer.
  const pricesLoading = rows !== null && rows.some((r) => !r.tokenCurrency);
  const twoLines = useLineLimit(2);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16 }}>
      <View style={{ flex: 1 }}>
        <Text style={textStyle(theme.text.captionSecondary)}>{t.currentBalance}</Text>
        <ShimmerWidget isLoading={pricesLoading}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={textStyle(theme.text.display, { fontSize: 36, fontWeight: 700 })} testID="wallet-total">
            {totalText(total)}
          </Text>
        </ShimmerWidget>
      </View>
      <Pressable accessibilityRole="button" testID="add-token" onPress={onAddToken} style={{ alignItems: 'center', width: 72 }}>
        <View style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' }}>
          <ShellIcon name="plus" size={22} color={theme.colors.primary} />
        </View>
        <Text numberOfLines={twoLines} style={[textStyle(theme.text.caption), { textAlign: 'center' }]}>{t.addToken}</Text>
      </Pressable>
    </View>
  );
}

function ShimmerTokenTile({ index }: { index: number }) {
  const theme = useAppTheme();
  const grey = theme.colors.lightGrey;
  return (
    <ShimmerWidget isLoading>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }} testID={`token-placeholder-${index}`}>
        <View style={{ width: 40, height: 40 }}>
          <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: grey }} />
          <View style={{ position: 'absolute', right: -2, bottom: -2, width: 16, height: 16, borderRadius: 8, backgroundColor: grey }} />
        </View>
        <View style={{ flex: 1, marginHorizontal: 12, gap: 6 }}>
          <View style={{ width: 60, height: 12, borderRadius: 4, backgroundColor: grey }} />
          <View style={{ width: 100, height: 10, borderRadius: 4, backgroundColor: grey }} />
        </View>
        <View style={{ alignItems: 'flex-end', gap: 6 }}>
          <View style={{ width: 70, height: 12, borderRadius: 4, backgroundColor: grey }} />
          <View style={{ width: 40, height: 10, borderRadius: 4, backgroundColor: grey }} />
        </View>
      </View>
    </ShimmerWidget>
  );
}

/**
 * Renders the token list in its loading, failed and loaded states and handles deletion, retry and
 * opening a token. The account is only handed on to the token's page.
 */
function TokenListWidget({ account }: { account: Account }) {
  const container = useContainer();
  // Stops listening once the account stream reports no account, so signing out does not make this
  // list rebuild the balances.
  const value = useWatchWhileSignedIn(tokenControllerProvider);
  // Called on each render, as it compares the new list with the last one it saw; a null value
  // resets its counts of changes.
  const motion = useTokenListMotion(value.valueOrNull);
  const router = useRouter();
  const t = useAppLocalizations().balances;
  // Removes a user token, then reloads the list without it.
  const deleteToken = async (token: Token) => {
    // The removal is awaited before the refresh, as a reload started earlier could still read the
    // token as present. A failure in either step ends in the catch.
    try {
      // The controller shows its own toast for a failed removal and passes the failure on.
      await container.read(addTokenControllerProvider.notifier).removeUserToken(token);
      // Waiting for the provider's future lets a failed reload be caught here instead of becoming
      // an unhandled rejection.
      await container.refresh(tokenControllerProvider.future);
    } catch {
      showPlainSnackBar(t.failedToDeleteToken);
    }
  };
  // Used only to find badges. If the controller cannot give its tokens, the list is still drawn,
  // just without badges.
  let tokens: readonly Token[] = [];
  try {
    // Read at render time and not watched, so it is looked up again whenever this component
    // renders, for example on a new list value.
    tokens = container.read(tokenControllerProvider.notifier).tokenList;
  } catch {
    tokens = [];
  }
  return (
    <AsyncValueWidget
      value={value}
      loading={() => (
        <View>
          {Array.from({ length: 10 }, (_, i) => (
            <ShimmerTokenTile key={i} index={i} />
          ))}
        </View>
      )}
      onRetry={() => {
        // Loading is set first so that the placeholders take the error panel's place; the
        // invalidation then makes the provider read again.
        container.read(tokenControllerProvider.notifier).state = AsyncValue.loading();
        container.invalidate(tokenControllerProvider);
      }}
      data={(rows) => (
        // The first list shows as it is; rows that come, go or change later move.
        <LayoutAnimationConfig skipEntering skipExiting>
          <View testID="token-list">
            {rows.map((row) => {
              const token = row.token;
              // A row without token data has no identity, icon or symbol to show, so it is left
              // out.
              if (!token) return null;
              // Serves both as React key and as the lookup for the change count. A stable key
              // keeps a row's animation, slide position and network label with its token when the
              // order changes; an unstable one would play exit and entry animations for rows that
              // merely moved.
              const key = tokenIdentity(token);
              // The motion wrapper is outermost because it clips its content: when a row shrinks
              // away, its delete pane shrinks with it. Only user tokens get a delete handler, so
              // the other rows do not slide.
              return (
                <TokenRowMotion key={key} testID={`token-motion-${token.symbol}-${row.network}`} changes={motion.changesOf(key)} layoutMs={motion.layoutMs}>
                  <SlidableRow
                    testID={`slide-${token.symbol}-${row.network}`}
                    onDelete={token.isUserToken ? () => void deleteToken(token) : undefined}
                  >
                    <TokenInfoTile
                      token={token}
                      row={row}
                      badgePath={badgeOf(row, tokens)}
                      onPress={() => {
                        // Inert while the balance is loading.
                        if (row.sumCrypto === null || row.sumCrypto === undefined) return;
                        // A negative amount is a mark and not a balance: -1 opens the page with
                        // `notSupported` true, while 0.5 opens it with false.
                        router.push(new CurrencyInfoRoute({ account, token, tokenCurrency: row, notSupported: row.sumCrypto.isNegative() }));
                      }}
                    />
                  </SlidableRow>
                </TokenRowMotion>
              );
            })}
          </View>
        </LayoutAnimationConfig>
      )}
    />
  );
}

/** The Wallet tab: the set's name, the total, "Add token" and the token list. */
export function WalletPage() {
  // Follows the account stream, so the page empties when the account goes and fills again when one
  // appears.
  const account = useCurrentAccount();
  // The balances are read only while a set exists (after Exit the tab may still show for a moment).
  if (!account) return null;
  // A separate component, because hooks may not follow an early return. Its watches start when an
  // account is present and end when it unmounts.
  return <WalletContent account={account} />;
}

function WalletContent({ account }: { account: Account }) {
  const theme = useAppTheme();
  const container = useContainer();
  // The list widget watches the same provider for its rows; here the value only tells the total
  // whether prices are still loading.
  const rows = useWatchWhileSignedIn(tokenControllerProvider);
  const total = useWatch(walletBalanceControllerProvider).total;
  const [refreshing, setRefreshing] = useState(false);
  const gate = useRef<RefreshGate | null>(null);
  // Created on the first render and kept afterwards, so every refresh goes through the same gate.
  // It is given `setRefreshing`, through which the flag for the pull indicator and the web button
  // is set.
  gate.current ??= new RefreshGate(undefined, setRefreshing);
  // The gate already exists when this runs, as the line above fills the ref during render. The
  // work it receives ends when the refreshed list's future settles, and the function stays the
  // same as long as the container does.
  const onRefresh = useMemo(() => () => void gate.current!.run(() => container.refresh(tokenControllerProvider.future)), [container]);
  // Back on the tab after a payment ended: its balances are read again.
  const afterPayments = useRead(balancesAfterPaymentsProvider);
  // The inner callback must be memoised: the focus effect runs again whenever its function changes
  // while the tab is focused, so a fresh one would repeat the call on every render.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` keep the result from being returned, since a focus effect may return
      // only a cleanup function or nothing.
      void afterPayments.shown();
    }, [afterPayments]),
  );
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [addTokenOpen, setAddTokenOpen] = useState(false);
  const closeSelector = useCallback(() => setSelectorOpen(false), []);
  const closeAddToken = useCallback(() => setAddTokenOpen(false), []);
  // One animated value for the life of the page, shared by the scroll view and the title bar. A
  // new one on each render would break the link between them.
  const scrollY = useRef(new Animated.Value(0)).current;
  // Every scroll of the page closes an open slide pane.
  const [scrolls, setScrolls] = useState(0);
  // Counts once when a drag begins, not on every scroll frame, so the page renders once per drag.
  // The first drag moves the count from 0 to 1, and each slidable row then scrolls back to 0.
  const onScrollBegin = useCallback(() => setScrolls((n) => n + 1), []);
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="wallet-page">
      <CustomSliverAppBar title={account.name} onTap={() => setSelectorOpen(true)} scrollY={scrollY} />
      <PullToRefreshScrollView
        testID="wallet-scroll"
        refreshing={refreshing}
        onRefresh={onRefresh}
        scrollY={scrollY}
        onScrollBeginDrag={onScrollBegin}
        contentContainerStyle={{ paddingHorizontal: scaleSizerWidth(16), paddingBottom: 120 }}
      >
        <BalanceWidget rows={rows.valueOrNull} total={total} onAddToken={() => setAddTokenOpen(true)} />
        {Platform.OS === 'web' && <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />}
        <SlideCloseSignal.Provider value={scrolls}>
          <TokenListWidget account={account} />
        </SlideCloseSignal.Provider>
      </PullToRefreshScrollView>
      <WalletSelectorWidget visible={selectorOpen} onClose={closeSelector} />
      <AddNewTokenWidget visible={addTokenOpen} onClose={closeAddToken} />
    </View>
  );
}
