// The card screen: the header with the card face and its controls, then the card's transactions.
// Opening it also sends any kept top-up credit whose payment the chain has confirmed.
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { useWatch } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { useRouter } from '../../../../navigation/router_hooks';
import { TopUpRoute } from '../../../../navigation/routes';
import { AppIcon } from '../../../../shared/components/app_icon';
import { errorText } from '../../../../shared/components/async_value_widget';
import { ErrorWidget } from '../../../../shared/components/error_widget';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { ScreensHorizontalPadding } from '../../../../shared/components/screens_horizontal_padding';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { cardControllerProvider } from '../../domain/card_controller';
import { cardTransactionsControllerProvider } from '../../domain/card_transactions_controller';
import { topUpCreditsProvider } from '../../domain/top_up/top_up_credits';
import { CardRequisitesDialogs } from '../widgets/card_requisites_dialog';
import { CardTransactionsWidget } from '../widgets/card_transactions_widget';
import { CardWidget } from '../widgets/card_widget';
import { SwipeToConfirm } from '../../../../shared/components/swipe_to_confirm';

/** The pinned toolbar of the card screen, above the safe area's top inset. */
export const CARD_TOOLBAR_HEIGHT = 56;

/**
 * How the header collapses as the list scrolls: over the card face's height less the toolbar, the face
 * fades out under the pinned toolbar, whose accent background fades in.
 */
export function cardHeaderRange(faceHeight: number, toolbarHeight: number): number {
  // The scroll distance over which the fade runs. A measured header of 340 under a toolbar of 100
  // gives 240. Before the first layout the height is 0, and 0 - 100 would give -100; the floor of
  // 1 keeps the range [0, 1] ascending, as `interpolate` requires.
  return Math.max(1, faceHeight - toolbarHeight);
}

/**
 * One scroll value drives two opposite fades, the card header out and the toolbar's background in,
 * while the card's status decides which actions the face offers. The hooks stand above the loading
 * and error returns, so the scroll value, measured height and sheet flag survive a reload that
 * swaps the page for the spinner.
 */
export function CardInfoPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.card;
  const backLabel = useAppLocalizations().a11y.back;
  const container = useContainer();
  const router = useRouter();
  const card = useWatch(cardControllerProvider);
  const [blockSheet, setBlockSheet] = useState(false);
  // The screen can stay mounted beneath one pushed over it, such as the top-up. Tying the light
  // status bar to focus keeps it from styling that other screen.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const scrollY = useRef(new Animated.Value(0)).current;
  // Zero until the header's `onLayout` reports. The measured height includes the padding kept free
  // for the inset and toolbar, which is why both are subtracted again for the fade range.
  const [faceHeight, setFaceHeight] = useState(0);

  // Runs when the page mounts, whether or not the card itself loads, and nothing waits for it.
  // Pulling to refresh does not repeat it. If a payment callback is already sending the same
  // credit, `credit` returns that running request instead of starting a second one.
  useEffect(() => {
    void container.read(topUpCreditsProvider).settle();
  }, [container]);

  // Tests `isLoading` alone, so any load replaces the page with the spinner, even when an earlier
  // value is at hand.
  if (card.isLoading) {
    return (
      <SafeAreaView style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background }}>
        <ActivityIndicator testID="card-loading" color={theme.colors.primary} />
      </SafeAreaView>
    );
  }
  // An error also takes the whole page, even over an earlier value; retrying rebuilds the card's
  // provider.
  if (card.hasError) {
    return (
      <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
        <ScreensHorizontalPadding>
          <View style={{ minHeight: 400 }}>
            <ErrorWidget message={errorText(card.error)} onRetry={() => container.invalidate(cardControllerProvider)} />
          </View>
        </ScreensHorizontalPadding>
      </SafeAreaView>
    );
  }
  const value = card.requireValue;
  const controller = container.read(cardControllerProvider.notifier);
  // ACTIVE allows topping up and locking, LOCK allows unlocking, and PENDING_ACTIVE allows
  // activating. Any other status leaves those three handlers undefined; showing the details is
  // offered whatever the status.
  const status = value.cardStatus;
  // With a fade range of 240, a scroll of 60 leaves the header at opacity 0.75 and the toolbar
  // background at 0.25. Clamping holds both at their end values past 240 and during the bounce
  // above the top. Locking first opens the sheet for a swipe, whereas unlocking calls the
  // controller at once.
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      {focused && <StatusBar style="light" />}
      <Animated.ScrollView
        testID="card-page"
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => {
              // The card and its transactions come from separate providers, so both are
              // invalidated; refreshing one would leave the other's old data on screen.
              // `refreshing` stays false because the page's own spinner shows the card's load.
              container.invalidate(cardControllerProvider);
              container.invalidate(cardTransactionsControllerProvider);
            }}
          />
        }
      >
        <Animated.View
          testID="card-header"
          onLayout={(e) => setFaceHeight(e.nativeEvent.layout.height)}
          style={{ backgroundColor: theme.colors.primary, paddingTop: insets.top + CARD_TOOLBAR_HEIGHT, minHeight: insets.top + CARD_TOOLBAR_HEIGHT, opacity: scrollY.interpolate({ inputRange: [0, cardHeaderRange(faceHeight, insets.top + CARD_TOOLBAR_HEIGHT)], outputRange: [1, 0], extrapolate: 'clamp' }) }}
        >
          <CardWidget
            cardNetwork={value.cardNetwork}
            balance={value.balance}
            currency={value.currency}
            cardNoLast4={value.cardNoLast4}
            expiryMonth={value.expiryMonth}
            expiryYear={value.expiryYear}
            embossedName={value.embossedName}
            cardStatus={status}
            onTopUp={status === 'ACTIVE' ? () => router.push(new TopUpRoute()) : undefined}
            onShowDetails={() => void CardRequisitesDialogs.show()}
            onLockToggle={status === 'ACTIVE' || status === 'LOCK' ? () => (status === 'LOCK' ? void controller.unlockCard() : setBlockSheet(true)) : undefined}
            onActivate={status === 'PENDING_ACTIVE' ? () => void controller.activateCard() : undefined}
          />
        </Animated.View>
        <CardTransactionsWidget />
      </Animated.ScrollView>
      {/* The pinned toolbar: transparent over the card face at the top, the accent colour once it has scrolled away. */}
      <View testID="card-app-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: insets.top + CARD_TOOLBAR_HEIGHT, paddingTop: insets.top }}>
        <Animated.View
          pointerEvents="none"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: theme.colors.primary, opacity: scrollY.interpolate({ inputRange: [0, cardHeaderRange(faceHeight, insets.top + CARD_TOOLBAR_HEIGHT)], outputRange: [0, 1], extrapolate: 'clamp' }) }}
        />
        <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 }}>
          <Pressable accessibilityRole="button" accessibilityLabel={backLabel} testID="card-back" onPress={() => router.maybePop()} style={{ padding: 8, borderRadius: 18, backgroundColor: 'rgba(255, 255, 255, 0.2)' }}>
            <AppIcon name="back" size={20} color="#FFFFFF" />
          </Pressable>
          <Text style={[textStyle(theme.text.title, { color: '#FFFFFF' }), { marginLeft: 12 }]}>{value.cardNetwork}</Text>
        </View>
      </View>
      <ModalBottomSheet visible={blockSheet} onDismiss={() => setBlockSheet(false)} testID="block-sheet" title={t.blockQuestion}>
        <Text style={[textStyle(theme.text.title), { textAlign: 'center', marginBottom: 20 }]}>{t.blockQuestion}</Text>
        <SwipeToConfirm
          label={t.block}
          color={theme.colors.primary}
          onConfirmed={() => {
            // The sheet is told to close after `lockCard` resolves, not at the swipe, so it is not
            // dismissed while the request is still running.
            void controller.lockCard().then(() => setBlockSheet(false));
          }}
        />
      </ModalBottomSheet>
    </View>
  );
}
