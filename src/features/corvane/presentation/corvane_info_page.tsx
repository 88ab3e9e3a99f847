/*
 * Shows a registered copy-trading account as one scrolling page and starts the actions on it. The
 * page watches `corvaneControllerProvider`: while that is loading or holds no `info` a spinner is
 * drawn, otherwise the figures, states, chart and buttons all come from that one object. Two local
 * states hold the content of the explanation sheet and of the confirmation sheet, and null keeps a
 * sheet closed. Tapping a figure fills the first; deleting or stopping fills the second, whose
 * `onYes` calls the controller. Starting trading goes to the controller at once.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { corvaneFaqPath } from '../../../../l10n/corvane_document_paths';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLocaleProvider } from '../../../../l10n/app_locale';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { useRead, useWatch } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { CorvaneRoute, ManageComissionAccountRoute } from '../../../navigation/routes';
import { AppIcon } from '../../../shared/components/app_icon';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { FitText } from '../../../shared/components/fit_text';
import { textStyle } from '../../../theme/app_text_style';
import { FixedColors } from '../../../theme/theme_colors';
import { useAppTheme } from '../../../theme/theme_context';
import { commissionText, corvaneAmount } from '../domain/corvane_amount_text';

import { corvaneControllerProvider } from './corvane_controller';
import { ConfirmSheet, type ConfirmSheetContent, InfoSheet, type InfoSheetContent } from './corvane_sheets';
import { CenteredProgress, CorvaneScaffold, openCorvaneDocument } from './corvane_widgets';
import { LineChartSample2 } from './line_chart_sample2';

/**
 * Colours the good states: the deposit badge when both balances match, a ready API key and active
 * copying.
 */
const GREEN = '#2E7D32';
/**
 * Used for the deposit badge only; the two status texts turn to the theme's red instead.
 */
const ORANGE = '#F57C00';

/**
 * Separates the page's sections. With a margin of 16 above and below the line of 1, it takes 33
 * units of height.
 */
function Divider() {
  const theme = useAppTheme();
  return <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 16 }} />;
}

/** A labelled figure with its info icon; a tap anywhere on it opens its explanation. */
function Figure({ label, children, onInfo }: { label: string; children: ReactNode; onInfo?: () => void }) {
  const theme = useAppTheme();
  // Without `onInfo` the row loses its button role, its icon and its tap together, so a screen
  // reader never announces a button that does nothing.
  return (
    <Pressable accessibilityRole={onInfo ? 'button' : undefined} disabled={!onInfo} onPress={onInfo} style={{ marginTop: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <Text style={textStyle(theme.text.captionSecondary)}>{label}</Text>
        {onInfo && <AppIcon name="info" size={14} color={theme.colors.textSecondary} />}
      </View>
      {children}
    </Pressable>
  );
}

/** The registered account: balances, states, profit figures, the chart and the account's actions. */
export function CorvaneInfoPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().corvane.info;
  const router = useRead(routerProvider);
  const container = useContainer();
  const locale = useRead(appLocaleProvider);
  // This state decides what is drawn, while the notifier below is used only inside callbacks.
  const state = useWatch(corvaneControllerProvider);
  const controller = useRead(corvaneControllerProvider.notifier);
  // Null means closed. The sheet never clears its own content; it calls `onClose`, and the page
  // sets this back to null.
  const [sheet, setSheet] = useState<InfoSheetContent | null>(null);
  // The content carries its own action, so a single sheet serves both deleting the account and
  // stopping trading.
  const [confirm, setConfirm] = useState<ConfirmSheetContent | null>(null);
  // A state without a value and a value without `info` both end as null here, so the one test
  // below covers both.
  const info = state.valueOrNull?.info ?? null;

  const value = textStyle(theme.text.subtitle);
  // Loading is tested before `info`, so a reload that reports loading replaces the list with the
  // spinner even if the old figures are still held. The pull-to-refresh control keeps `refreshing`
  // false and shows no lasting progress of its own.
  const page = state.isLoading || !info ? (
    <CenteredProgress />
  ) : (
    <ScrollView
      testID="corvane-info-list"
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 80 }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void container.refresh(corvaneControllerProvider)} />}
    >
      {(() => {
        // This function runs at once during the render; it gives the derived values a place of
        // their own where `info` is known to be present. The asset is shared by the amounts and
        // the chart, so they are all labelled alike.
        const asset = info.stats.asset;
        const amount = (v: number) => corvaneAmount(v, asset);
        // Returns a handler instead of opening the sheet: `open(t.pnl, t.sheetPnl)` runs during
        // the render, but `setSheet` runs only on the tap. Calling `setSheet` directly here would
        // change state while rendering.
        const open = (title: string, body: string) => () => setSheet({ title, body });
        // An exact comparison without tolerance: 100 of 100 gives the green badge, 99.99 of 100
        // the orange one.
        const allUsed = info.tradingBalance === info.balance;
        // Only the exact text 'Disabled' counts as suspended; any other state is shown as active.
        // The status text, its colour and the start/stop button all follow this flag, so they
        // cannot disagree.
        const suspended = info.tradingState === 'Disabled';
        return (
          <>
            <Figure label={t.tradingBalance} onInfo={open(t.tradingBalance, t.sheetTradingBalance)}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                {/* Both halves may narrow below their texts' widths; each text shrinks into its half. */}
                <View style={{ flex: 1, minWidth: 0 }}>
                  <FitText testID="corvane-trading-balance" style={textStyle(theme.text.display, { fontSize: 42 })}>
                    {amount(info.tradingBalance)}
                  </FitText>
                </View>
                <View testID="corvane-deposit-badge" style={{ flex: 1, minWidth: 0, backgroundColor: allUsed ? GREEN : ORANGE, borderRadius: 8, padding: 8 }}>
                  <FitText lines={4} minimumScale={0.5} style={[textStyle(theme.text.caption, { color: '#FFFFFF' }), { textAlign: 'center' }]}>
                    {allUsed ? t.allDepositUsed : t.notAllDepositUsed}
                  </FitText>
                </View>
              </View>
            </Figure>
            <Figure label={t.bybitBalance} onInfo={open(t.bybitBalance, t.sheetBybitBalance)}>
              <Text style={value}>{amount(info.balance)}</Text>
            </Figure>
            <Figure label={t.caMaxTradingLimit} onInfo={open(t.caMaxTradingLimit, t.sheetCaMaxTradingLimit)}>
              <Text style={value}>{amount(info.caQuote)}</Text>
            </Figure>
            <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <Figure label={t.caBalance} onInfo={open(t.caBalance, t.sheetCaBalance)}>
                  <Text style={value}>{amount(info.caBalance)}</Text>
                </Figure>
              </View>
              <View style={{ flex: 1 }}>
                <GradientElevatedButton
                  height={42}
                  text={t.caManagement}
                  onPressed={() =>
                    router.push(
                      new ManageComissionAccountRoute({
                        balance: info.balance,
                        tradingBalance: info.tradingBalance,
                        tradingLimit: info.caQuote,
                        comissionBalance: info.caBalance,
                        tronAddress: info.cvWalletTronAddress,
                      }),
                    )
                  }
                />
              </View>
            </View>
            <Divider />
            <View style={{ flexDirection: 'row' }}>
              <View style={{ flex: 1 }}>
                <Text style={textStyle(theme.text.captionSecondary)}>{t.apiKey}</Text>
                <Text style={textStyle(theme.text.subtitle, { color: info.status === 'Ready' ? GREEN : FixedColors.materialRed })}>
                  {info.status === 'Ready' ? t.connected : t.notConnected}
                </Text>
              </View>
              <View style={{ flex: 1 }}>
                <Text style={textStyle(theme.text.captionSecondary)}>{t.copyTrading}</Text>
                <Text style={textStyle(theme.text.subtitle, { color: suspended ? FixedColors.materialRed : GREEN })}>
                  {suspended ? t.suspended : t.active}
                </Text>
              </View>
            </View>
            <Figure label={t.pnl} onInfo={open(t.pnl, t.sheetPnl)}>
              <Text style={value}>{amount(info.tradingPnl)}</Text>
            </Figure>
            <Figure label={t.highWaterMark} onInfo={open(t.highWaterMark, t.sheetHighWaterMark)}>
              <Text style={value}>{amount(info.hwm)}</Text>
            </Figure>
            <Figure label={t.currentPeriodCommission} onInfo={open(t.currentPeriodCommission, t.sheetCurrentPeriodCommission)}>
              <Text style={value}>{commissionText(info.caLocketAmount, info.tradingFee)}</Text>
            </Figure>
            <Divider />
            <Figure label={t.totalPnl} onInfo={open(t.totalPnl, t.sheetPnl)}>
              <Text style={value}>{amount(info.tradingPnlTotal)}</Text>
            </Figure>
            <View style={{ marginTop: 16 }}>
              <LineChartSample2 rows={info.stats.rows} asset={asset} />
            </View>
            <Divider />
            <Pressable
              accessibilityRole="button"
              style={{ alignItems: 'center', padding: 12 }}
              onPress={() =>
                setConfirm({
                  question: t.deleteConfirmation,
                  slider: t.deleteSlider,
                  // Runs only after the swipe, when `ConfirmSheet` has already asked the page to
                  // close it.
                  onYes: () => {
                    // `finally` leaves the page whether the removal succeeded or failed, and only
                    // once it has settled. The route is replaced, not pushed, so this page does
                    // not stay beneath the next one.
                    void controller.remove().finally(() => router.replace(new CorvaneRoute()));
                  },
                })
              }
            >
              <Text style={textStyle(theme.text.button, { color: theme.colors.textPrimary })}>{t.deleteAccount}</Text>
            </Pressable>
            <GradientElevatedButton
              text={suspended ? t.startTrading : t.stopTrading}
              onPressed={() => {
                // Starting needs no confirmation, stopping does. With 'Disabled' the press sends
                // `true` straight away; with any other state it only opens the sheet, and `false`
                // is sent after the swipe.
                if (suspended) void controller.setTradingStatus(true);
                else setConfirm({ question: t.stopConfirmation, slider: t.stopSlider, onYes: () => void controller.setTradingStatus(false) });
              }}
            />
            <Pressable accessibilityRole="button" style={{ alignItems: 'center', padding: 12 }} onPress={() => openCorvaneDocument(corvaneFaqPath(locale))}>
              <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{t.faq}</Text>
            </Pressable>
          </>
        );
      })()}
    </ScrollView>
  );
  // The sheets stand beside the page body, not inside the list, so an open one stays mounted when
  // a reload swaps the list for the spinner.
  return (
    <CorvaneScaffold title="Corvane" padRight>
      {page}
      <InfoSheet content={sheet} closeText={t.close} onClose={() => setSheet(null)} />
      <ConfirmSheet content={confirm} onClose={() => setConfirm(null)} />
    </CorvaneScaffold>
  );
}
