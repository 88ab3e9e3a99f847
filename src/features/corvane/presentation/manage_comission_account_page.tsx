/*
 * Shows the figures passed in by the route, lets the user enter a whole USDT amount to deposit or
 * withdraw, and lists past fee movements. The figures are fixed when the page opens, while the
 * history is fetched once the page is mounted. The selected tab and the typed amount decide which
 * preview is computed during render, and the button inside that preview starts the action. One
 * loading flag covers the fetch and both actions, and while it is set a spinner stands in place of
 * the preview and its button. Failures of an action are shown as toasts and leave the page open.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { removeTrailingZeros } from '../../../core/extensions/string_extension';
import { useRead } from '../../../core/providers/react/hooks';
import { explorerLinkOpens } from '../../../core/settings/explorer_links';
import { routerProvider } from '../../../navigation/router_providers';
import { useRouteArgs } from '../../../navigation/router_hooks';
import type { ManageComissionAccountRoute } from '../../../navigation/routes';
import { urlOpener } from '../../../platform/device/url_opener';
import { AppIcon } from '../../../shared/components/app_icon';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { CardContainer } from '../../../shared/components/card_container';
import { textStyle } from '../../../theme/app_text_style';
import { FixedColors } from '../../../theme/theme_colors';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { usdtOnTronOf } from '../domain/corvane_addresses';
import { AmountTooLargeError, depositPreview, wholeAmountOf, withdrawPreview } from '../domain/commission_previews';
import { feeRowView } from '../domain/fee_row_view';
import type { FeeRow } from '../domain/i_corvane_repository';

import { startCommissionDeposit } from './commission_deposit';
import { corvaneControllerProvider } from './corvane_controller';
import { InfoSheet, type InfoSheetContent } from './corvane_sheets';
import { corvaneToast } from './corvane_toast';
import { CorvaneScaffold } from './corvane_widgets';
import { corvaneDepositReporterProvider } from './deposit_reporter';

/**
 * Rounds to two decimals first, so 12.345678 is cut down before the trailing zeros are dropped.
 */
function figureText(value: number): string {
  return `${removeTrailingZeros(value.toFixed(2))} USDT`;
}

/** The commission account: its figures, a deposit or withdrawal with live previews, and its history. */
export function ManageComissionAccountPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().corvane.commission;
  const args = useRouteArgs<ManageComissionAccountRoute>();
  const router = useRead(routerProvider);
  const controller = useRead(corvaneControllerProvider.notifier);
  const reporter = useRead(corvaneDepositReporterProvider);
  const repository = useRead(accountRepositoryProvider);
  // Holds digits only, because the input strips everything else on each change; an empty string
  // means no preview and no button.
  const [amountText, setAmountText] = useState('');
  // Starts as true since the history is requested on mount, so no action can be started before
  // that request settles.
  const [loading, setLoading] = useState(true);
  const [history, setHistory] = useState<FeeRow[]>([]);
  // 0 is the deposit tab and 1 the withdrawal tab, by their position in the tab row.
  const [tab, setTab] = useState(0);
  // Title and explanation of the figure that was tapped; closing the sheet sets it back to null.
  const [sheet, setSheet] = useState<InfoSheetContent | null>(null);
  // The initialiser runs once, so the page keeps a copy of the arguments it was opened with, even
  // if later renders receive others.
  const [figures] = useState(() => ({ ...args }));
  // The commission balance, from which both previews are worked out. Below zero it also leaves the
  // withdraw button without a handler.
  const C = figures.comissionBalance;

  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the page has closed does not touch
    // its state.
    let live = true;
    controller.getFeeHistory().then(
      (rows) => {
        if (!live) return;
        // A null result is treated as an empty history.
        setHistory(rows ?? []);
        setLoading(false);
      },
      () => {
        // A failed fetch ends the spinner too, without a message: the list stays empty and the
        // amount form can still be used.
        if (!live) return;
        setHistory([]);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [controller]);

  let txBrowseBase: string | null = null;
  // This runs during render, so an error thrown by the account or token lookup must not escape.
  // The history is then built with a null explorer base.
  try {
    const account = repository.currentAccount();
    txBrowseBase = account ? usdtOnTronOf(account).network.txBrowseBase : null;
  } catch {
    txBrowseBase = null;
  }

  const deposit = () => {
    setLoading(true);
    try {
      // Gets the raw text, not a parsed number. An error it throws is caught below, and the
      // finally block clears the flag as soon as the call returns.
      startCommissionDeposit({ router, account: repository.currentAccount(), reporter, amountText, tronAddress: figures.tronAddress });
    } catch (error) {
      // An amount that is too large gets a translated text; other Error objects show their own
      // message, and anything else is turned into a string.
      corvaneToast('error', error instanceof AmountTooLargeError ? t.amountTooLarge : error instanceof Error ? error.message : String(error));
    } finally {
      setLoading(false);
    }
  };

  // Unlike the deposit, this waits for the controller, so the spinner hides the button until the
  // request ends and a second press cannot send it again.
  const withdraw = async () => {
    setLoading(true);
    try {
      const amount = wholeAmountOf(amountText);
      // No usable amount means no request; the finally block still runs and brings the form back.
      if (amount === null) return;
      await controller.withdraw(amount);
      // Reached only when the withdrawal did not throw. After a failure the page stays open with
      // the amount still typed in.
      router.maybePop();
    } catch (error) {
      corvaneToast('error', error instanceof AmountTooLargeError ? t.amountTooLarge : String(error));
    } finally {
      setLoading(false);
    }
  };

  const body = textStyle(theme.text.body);
  // JSX drops the line break between label and value, so a space between them has to come from the
  // label text itself.
  const line = (label: string, value: string | number) => (
    <Text style={body}>
      {label}
      {value} USDT
    </Text>
  );

  let actions = null;
  // Loading comes first, then the preview if an amount is typed; with neither, nothing is shown
  // here.
  if (loading) {
    actions = <ActivityIndicator color={theme.colors.primary} style={{ marginVertical: 16 }} />;
  } else if (amountText !== '') {
    let view;
    // The previews are worked out while rendering and may throw, so the error is caught here and
    // becomes a text instead of breaking the page.
    try {
      if (tab === 0) {
        // The non-null assertion rests on the check above: the text is not empty, and the input
        // lets only digits through.
        const p = depositPreview(amountText, C)!;
        view = (
          <View style={{ gap: 8 }}>
            {line(t.depositLine, p.amount)}
            {line(t.newBalanceLine, p.newBalance)}
            {line(t.newLimitLine, p.newLimit)}
            <GradientElevatedButton text={t.depositFunds} onPressed={deposit} />
          </View>
        );
      } else {
        const p = withdrawPreview(amountText, C)!;
        // An amount over the balance gets a card with the available balance and no button.
        // Otherwise the preview lines come with a button, which has no handler while the balance
        // is negative.
        view =
          p.kind === 'overBalance' ? (
            <CardContainer padding={16}>
              <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
                <AppIcon name="error" size={24} color={FixedColors.materialRed} />
                <Text style={body}>{`${t.onYourBalance} ${p.balanceText} USDT`}</Text>
              </View>
            </CardContainer>
          ) : (
            <View style={{ gap: 8 }}>
              {line(t.withdrawalLine, p.amountText)}
              {line(t.newBalanceLine, p.newBalance)}
              {line(t.newLimitLine, p.newLimit)}
              <GradientElevatedButton text={t.withdrawFunds} onPressed={C < 0 ? undefined : () => void withdraw()} />
            </View>
          );
      }
    } catch {
      view = <Text style={textStyle(theme.text.error)}>{t.amountTooLarge}</Text>;
    }
    // The fixed height keeps the history below in the same place whichever preview or message is
    // shown.
    actions = <View style={{ height: 260, paddingTop: 16 }}>{view}</View>;
  }

  // Each entry is label, value and explanation for the sheet. The label is also the React key, so
  // the four labels must differ.
  const figureList: [string, number, string][] = [
    [t.bybitBalance, figures.balance, t.sheetBybitBalance],
    [t.tradingBalance, figures.tradingBalance, t.sheetTradingBalance],
    [t.caMaxTradingLimit, figures.tradingLimit, t.sheetCaMaxTradingLimit],
    [t.caBalance, figures.comissionBalance, t.sheetCaBalance],
  ];

  return (
    <CorvaneScaffold title={`${t.appBar} (C/A)`} padRight>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={{ paddingHorizontal: 16 }} keyboardShouldPersistTaps="handled">
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {figureList.map(([label, value, sheetText]) => (
              <Pressable key={label} accessibilityRole="button" onPress={() => setSheet({ title: label, body: sheetText })} style={{ width: '50%', paddingVertical: 8 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                  <Text style={textStyle(theme.text.captionSecondary)}>{label}</Text>
                  <AppIcon name="info" size={14} color={theme.colors.textSecondary} />
                </View>
                <Text style={textStyle(theme.text.subtitle)}>{figureText(value)}</Text>
              </Pressable>
            ))}
          </View>
          <CardContainer padding={16} style={{ marginTop: 8 }}>
            <View style={{ flexDirection: 'row', gap: 12 }}>
              <AppIcon name="error" size={24} color={FixedColors.materialRed} />
              <Text style={[textStyle(theme.text.caption), { flex: 1 }]}>{t.warning}</Text>
            </View>
          </CardContainer>
          <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 16 }} />
          <View style={{ flexDirection: 'row' }}>
            {[t.depositFunds, t.withdrawFunds].map((label, i) => (
              <Pressable
                key={label}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab === i }}
                onPress={() => setTab(i)}
                style={{ flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderColor: tab === i ? theme.colors.primary : 'transparent' }}
              >
                <Text style={textStyle(theme.text.button, { color: tab === i ? theme.colors.primary : theme.colors.textSecondary })}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 }}>
            <Text style={body}>{t.enterAmount}</Text>
            <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: theme.colors.lightGrey }}>
              <TextInput
                testID="corvane-amount"
                accessibilityLabel={t.enterAmount}
                keyboardType="number-pad"
                value={amountText}
                onChangeText={(text) => setAmountText(text.replace(/[^0-9]/g, ''))}
                style={[body, { flex: 1, paddingVertical: 8 }]}
              />
              <Text style={textStyle(theme.text.captionSecondary)}>USDT</Text>
            </View>
          </View>
          {actions}
          <View style={{ gap: 12, marginTop: 16 }}>
            {history.map((row, i) => {
              // A row still in processing shows a text instead of the link. For the others the
              // link is disabled without an explorer address, and an address is opened only if
              // explorerLinkOpens accepts it; a failure to open is ignored.
              const view = feeRowView(row, t, txBrowseBase);
              return (
                <CardContainer key={i} padding={12}>
                  <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
                    <Text style={[body, { flexShrink: 1 }]}>{view.movement}</Text>
                    <Text numberOfLines={1} adjustsFontSizeToFit style={textStyle(theme.text.captionSecondary, { fontSize: 14 })}>{view.time}</Text>
                  </View>
                  {view.processing ? (
                    <Text style={textStyle(theme.text.captionSecondary)}>{t.processing}</Text>
                  ) : (
                    <Pressable accessibilityRole="link" disabled={!view.explorerUrl} onPress={() => view.explorerUrl && explorerLinkOpens(view.explorerUrl) && void urlOpener.open(view.explorerUrl).catch(() => false)}>
                      <Text style={textStyle(theme.text.caption, { color: theme.colors.primary })}>{t.viewInExplorer}</Text>
                    </Pressable>
                  )}
                </CardContainer>
              );
            })}
          </View>
          <View style={{ height: 120 }} />
        </ScrollView>
      </KeyboardAvoidingView>
      <InfoSheet content={sheet} closeText={t.close} onClose={() => setSheet(null)} />
    </CorvaneScaffold>
  );
}
