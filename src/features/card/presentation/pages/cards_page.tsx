// The card service's entry: the KYC prompt by status until the card service has approved the
// user, then the purchase page; a completed purchase with its card hands over to the card screen.
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { useWatch } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { useRouter } from '../../../../navigation/router_hooks';
import { CardInfoRoute, KycInfoRoute } from '../../../../navigation/routes';
import { errorText } from '../../../../shared/components/async_value_widget';
import { GradientElevatedButton } from '../../../../shared/components/buttons';
import { ErrorWidget } from '../../../../shared/components/error_widget';
import { scaleSizerWidth } from '../../../../core/utils/scale_sizer';
import { StandardAppBar } from '../../../../shared/components/standard_app_bar';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { cardPaymentControllerProvider } from '../../domain/card_payment_controller';
import { cardUserControllerProvider } from '../../domain/card_user_controller';
import { CardUserKycStatus } from '../../domain/card_user_state';
import { PaymentStatus } from '../../domain/payment_status';
import { CardIcon, KycPicture } from '../widgets/card_art';
import { ApplyCardPage } from './apply_card_page';

/**
 * The statuses collapse into four views. 'start' and 'rejected' lead to the KYC form, 'review'
 * offers a refresh instead, and 'passed' opens the purchase part.
 */
type KycView = 'start' | 'review' | 'rejected' | 'passed';

/**
 * Maps each status to one view, and CardsPage takes both the message and the choice of button from
 * the result. The default branch takes whatever is not listed, so a status added to the enum shows
 * as rejected until it gets its own case.
 */
export function kycViewOf(status: CardUserKycStatus): KycView {
  switch (status) {
    case CardUserKycStatus.draft:
      return 'start';
    // These five all mean waiting. Even `approved` stays here, because only `approved_by_musepay`
    // opens the purchase; moving it to 'passed' would show the purchase page before that status is
    // reached.
    case CardUserKycStatus.submitted:
    case CardUserKycStatus.approved:
    case CardUserKycStatus.sent:
    case CardUserKycStatus.wait_audit:
    case CardUserKycStatus.in_audit:
      return 'review';
    case CardUserKycStatus.approved_by_musepay:
      return 'passed';
    default:
      return 'rejected';
  }
}

function Centred() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator testID="cards-loading" color={theme.colors.primary} />
    </View>
  );
}

/**
 * A user under review has nothing to fill in, so `showRefresh` swaps the form button for a
 * refresh. With `draft` the view is 'start', `showRefresh` is false and the button pushes the KYC
 * form.
 */
function KycPrompt({ message, showRefresh }: { message: string; showRefresh: boolean }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.cards;
  const a11y = useAppLocalizations().a11y;
  const router = useRouter();
  const container = useContainer();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="kyc-prompt">
      <KycPicture />
      <Text style={[textStyle(theme.text.body, { fontSize: 16 }), { textAlign: 'center', marginVertical: 20 }]}>{message}</Text>
      {showRefresh ? (
        <Pressable accessibilityRole="button" accessibilityLabel={a11y.refresh} testID="kyc-refresh" onPress={() => void container.read(cardUserControllerProvider.notifier).forceRefresh()}>
          <CardIcon name="refresh" size={28} color={theme.colors.primary} />
        </Pressable>
      ) : (
        <GradientElevatedButton text={t.startKyc} onPressed={() => router.push(new KycInfoRoute({ isUpdate: false }))} />
      )}
    </View>
  );
}

/**
 * Mounted only once the KYC view is 'passed', so the payment controller is first watched from this
 * page at that point.
 */
function AfterKycPass() {
  const router = useRouter();
  const payment = useWatch(cardPaymentControllerProvider);
  const kyc = useWatch(cardUserControllerProvider);
  // A value still held during a reload counts as absent, so an old purchase cannot trigger the
  // hand-over.
  const value = payment.isLoading ? null : payment.valueOrNull;
  // All three parts are needed: a completed payment, the user id from the KYC response and the
  // card id. A completed purchase whose `cardId` is still empty gives false and leaves the user on
  // the purchase page.
  const handOver =
    value !== null && value.paymentStatus === PaymentStatus.completed && !!kyc.valueOrNull?.kycStatusResponse?.musepayUserId && !!value.purchase?.cardId;
  // Navigation is a side effect and so waits until after the render. `replace` takes this page off
  // the stack, so going back from the card screen does not land here and get forwarded again.
  useEffect(() => {
    if (handOver) router.replace(new CardInfoRoute());
  }, [handOver, router]);
  // A reload after an error is let through: `value` is null then, `handOver` is false and the
  // purchase page stays up instead of a spinner.
  if (payment.isLoading && !payment.hasError) return <Centred />;
  // Covers the moment between this render and the route change, so the purchase page does not
  // flash up for a user who already has a card.
  if (handOver) return <Centred />;
  return <ApplyCardPage />;
}

export function CardsPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.cards;
  const container = useContainer();
  const kyc = useWatch(cardUserControllerProvider);

  // Asks for a fresh status once on opening. The state is read from the container and not taken
  // from the watched `kyc`; with `kyc` as a dependency, each refresh result would start the next
  // refresh.
  useEffect(() => {
    const state = container.read(cardUserControllerProvider);
    const status = state.valueOrNull?.kycStatus;
    // Skipped while a load is running, when no status is known yet and when the status is already
    // final for this page. For example, `submitted` refreshes once, while `approved_by_musepay`
    // does not.
    if (!state.isLoading && status !== undefined && status !== CardUserKycStatus.approved_by_musepay) {
      void container.read(cardUserControllerProvider.notifier).forceRefresh();
    }
  }, [container]);

  let body;
  // The order matters: loading, then error, then value. `requireValue` below is reached only when
  // the first two are ruled out.
  if (kyc.isLoading) body = <Centred />;
  else if (kyc.hasError) body = <ErrorWidget message={errorText(kyc.error)} onRetry={() => void container.read(cardUserControllerProvider.notifier).forceRefresh()} />;
  else {
    const view = kycViewOf(kyc.requireValue.kycStatus);
    body =
      view === 'passed' ? <AfterKycPass /> : <KycPrompt message={view === 'start' ? t.kycNotStarted : view === 'review' ? t.kycUnderReview : t.kycRejected} showRefresh={view === 'review'} />;
  }
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <StandardAppBar title={t.title} padRight />
      <View style={{ flex: 1, paddingHorizontal: scaleSizerWidth(16) }}>{body}</View>
    </SafeAreaView>
  );
}
