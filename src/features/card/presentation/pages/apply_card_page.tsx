// The card purchase: the offer with its price and the payment network, "Buy Card" (a new purchase,
// then the payment page), and the processing, completed, failed and cancelled views.
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import type { CardsPageTexts } from '../../../../../l10n/card_pages_texts';
import { useRead, useWatch } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { useRouter } from '../../../../navigation/router_hooks';
import { CardsRoute, TxConfirmRoute } from '../../../../navigation/routes';
import { errorText } from '../../../../shared/components/async_value_widget';
import { GradientElevatedButton, WhiteOutlinedButton } from '../../../../shared/components/buttons';
import { ErrorWidget } from '../../../../shared/components/error_widget';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { cardNetworkDisplayName } from '../../domain/card_network_routing';
import { cardPaymentControllerProvider } from '../../domain/card_payment_controller';
import type { CardPaymentState } from '../../domain/card_payment_state';
import { priceSection } from '../../domain/card_price_section';
import { cardPurchasePayment } from '../../domain/card_purchase_payment';
import { cardToastProvider } from '../../domain/card_toast';
import { PaymentStatus } from '../../domain/payment_status';
import { CardIcon, CardOfferPicture, UsdtIcon } from '../widgets/card_art';

/**
 * Draws one of three layouts by `section.kind`: a discount badge with the full price struck
 * through above the price to pay, a single plain price, or a red line saying that the price is
 * unavailable. The figures are printed as `priceSection` gives them. The minus sign is added here,
 * so a discount of "5" shows as "-5" followed by the currency.
 */
function PriceSectionView({ state }: { state: CardPaymentState }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.cards;
  // A state that has no price yet takes the same path as an unusable one, so the user reads an
  // explanation instead of an empty gap. `as const` keeps the literal type, which lets the checks
  // on `kind` below narrow the union.
  const section = state.cardPrice ? priceSection(state.cardPrice) : { kind: 'invalid' as const };
  return (
    <View style={{ alignItems: 'center', marginVertical: 16 }} testID="price-section">
      {section.kind === 'discount' ? (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(34, 164, 93, 0.12)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 }}>
            <CardIcon name="star" size={14} color="#22A45D" />
            <Text style={[textStyle(theme.text.caption, { color: '#22A45D' }), { marginLeft: 4 }]}>{`-${section.discount} ${section.currency}`}</Text>
          </View>
          <Text style={[textStyle(theme.text.body, { color: theme.colors.textSecondary }), { textDecorationLine: 'line-through', marginTop: 6 }]}>{`${section.fullPrice} ${section.currency}`}</Text>
          <Text style={textStyle(theme.text.display, { fontSize: 32, fontWeight: 700, color: '#22A45D' })}>{`${section.toPay} ${section.currency}`}</Text>
        </>
      ) : section.kind === 'plain' ? (
        <Text style={textStyle(theme.text.display, { fontSize: 32, fontWeight: 700, color: theme.colors.primary })}>{`${section.price} ${section.currency}`}</Text>
      ) : (
        <Text style={textStyle(theme.text.body, { color: '#E53935' })}>{t.priceUnavailable}</Text>
      )}
      <Text style={textStyle(theme.text.captionSecondary)}>{t.priceCaption}</Text>
    </View>
  );
}

/**
 * Lists the partner's USDT receiving addresses as rows to tap. The choice is not kept here: a
 * press hands the whole row to the controller, and the mark moves when the new state comes back
 * through `state`.
 */
function NetworkSelector({ state }: { state: CardPaymentState }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.cards;
  const container = useContainer();
  const rows = state.receivingAddresses.filter((a) => a.currency === 'USDT');
  // Reached when addresses exist but none is in USDT, because `OfferView` tests the unfiltered
  // list before it shows this selector. A wholly empty list therefore shows no network section,
  // while a list holding just other currencies shows this notice.
  if (rows.length === 0) {
    return (
      <View style={{ backgroundColor: 'rgba(229, 57, 53, 0.1)', borderRadius: 12, padding: 12 }}>
        <Text style={textStyle(theme.text.body, { color: '#E53935' })}>{t.noNetwork}</Text>
      </View>
    );
  }
  return (
    <View>
      {rows.map((row) => {
        // The address decides which row is marked. With nothing selected the right side is
        // undefined, which equals no row's address, so every row is drawn unselected.
        const chosen = row.address === state.selectedNetwork?.address;
        return (
          <Pressable
            key={`${row.network}/${row.address}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`network-${row.network}`}
            onPress={() => void container.read(cardPaymentControllerProvider.notifier).selectNetwork(row)}
            style={{ flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 8, borderRadius: 12, backgroundColor: '#FFFFFF', borderWidth: chosen ? 2 : 1, borderColor: chosen ? theme.colors.primary : '#E8E9ED' }}
          >
            <UsdtIcon />
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={textStyle(theme.text.body, { fontWeight: 600, color: chosen ? theme.colors.primary : theme.colors.textPrimary })}>{cardNetworkDisplayName(row.network)}</Text>
              <Text style={textStyle(theme.text.captionSecondary)}>USDT</Text>
            </View>
            {chosen ? <CardIcon name="check" color={theme.colors.primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Turns the `kind` of a refused payment into the toast's text. `kind` is a plain string, so the
 * compiler does not report a missing case: a kind without its own line here reads as "network not
 * payable". A new refusal reason needs its own case to be explained correctly.
 */
function refusalText(t: CardsPageTexts, kind: string, network: string): string {
  switch (kind) {
    case 'noAccount':
      return t.accountNotFound;
    case 'noToken':
      return t.usdtTokenNotFound(network);
    case 'badPrice':
      return t.priceUnavailable;
    default:
      return t.networkNotPayable(network);
  }
}

/**
 * The offer and its "Buy Card" action. `buy` works in a fixed order: check that the payment could
 * be made, create the purchase, build the payment again from the new state, then open the payment
 * page. A refusal or failure at any of these steps ends it before the page opens.
 */
function OfferView({ state }: { state: CardPaymentState }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.cards;
  const closeLabel = useAppLocalizations().a11y.close;
  const container = useContainer();
  const router = useRouter();
  const toast = useRead(cardToastProvider);
  // Concerns the terms sheet alone: opening or closing it does not affect whether the card can be
  // bought.
  const [terms, setTerms] = useState(false);

  // `account` is read once, before the first await, and used for both payment checks. Reading it
  // again after `startPayment` could pair the purchase of one wallet set with the tokens of
  // another if the user switched sets meanwhile.
  const buy = async () => {
    const account = container.read(accountRepositoryProvider).currentAccount();
    const controller = container.read(cardPaymentControllerProvider.notifier);
    const payment = cardPurchasePayment(account, state, controller, () => router.maybePop());
    // This first check runs before `startPayment`, so a missing account, token or usable price is
    // reported without a purchase having been created. Its payment arguments are not used; they
    // are built again below once the purchase exists.
    if (payment.kind !== 'ready') {
      toast('error', refusalText(t, payment.kind, state.selectedNetwork?.network ?? ''));
      return;
    }
    try {
      // Must finish before the payment is built for real. `state` belongs to the render in which
      // the button was pressed and does not change during this wait, which is why the code below
      // reads `controller.state` and falls back to `state` just when the controller holds no
      // value.
      await controller.startPayment();
    } catch {
      return; // the failed view shows
    }
    // The payment is bound to the purchase just created and to this set, whatever is current later.
    const bound = cardPurchasePayment(account, controller.state.valueOrNull ?? state, controller, () => router.maybePop());
    // The second check is not redundant: it judges the state left by `startPayment`, whose price
    // or network data may differ from what the first check saw. A refusal here leaves the created
    // purchase as it is and merely keeps the payment page closed.
    if (bound.kind !== 'ready') {
      toast('error', refusalText(t, bound.kind, state.selectedNetwork?.network ?? ''));
      return;
    }
    // `bound.args`, not `payment.args`: the earlier arguments were built from the state before
    // this purchase was created.
    router.push(new TxConfirmRoute(bound.args));
  };

  // The buy button gets no handler until a network is selected, so `buy` cannot start from it
  // without one. The terms use their own text as React keys, so two identical lines in the
  // localized list would clash.
  return (
    <ScrollView contentContainerStyle={{ paddingVertical: 16 }} testID="card-offer">
      <View style={{ alignItems: 'center' }}>
        <CardOfferPicture />
      </View>
      <Text style={[textStyle(theme.text.display, { fontSize: 26, fontWeight: 700 }), { marginTop: 16, textAlign: 'center' }]}>IVRA Card</Text>
      <Text style={[textStyle(theme.text.body, { color: theme.colors.textSecondary }), { textAlign: 'center' }]}>{t.offerSubtitle}</Text>
      <PriceSectionView state={state} />
      {state.receivingAddresses.length > 0 ? (
        <View style={{ marginBottom: 16 }}>
          <Text style={[textStyle(theme.text.subtitle), { marginBottom: 8 }]}>{t.networkHeading}</Text>
          <NetworkSelector state={state} />
        </View>
      ) : null}
      <GradientElevatedButton text={t.buyCard} onPressed={state.selectedNetwork ? () => void buy() : undefined} />
      <Pressable accessibilityRole="link" testID="card-terms" onPress={() => setTerms(true)} style={{ marginTop: 12 }}>
        <Text style={[textStyle(theme.text.caption, { color: theme.colors.textSecondary }), { textDecorationLine: 'underline', textAlign: 'center' }]}>{t.termsLine}</Text>
      </Pressable>
      <ModalBottomSheet visible={terms} onDismiss={() => setTerms(false)} testID="card-terms-sheet" title={t.termsTitle}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
          <Text style={[textStyle(theme.text.title), { flex: 1 }]}>{t.termsTitle}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={() => setTerms(false)}>
            <CardIcon name="close" color={theme.colors.textPrimary} />
          </Pressable>
        </View>
        {t.terms.map((line) => (
          <Text key={line} style={[textStyle(theme.text.body), { marginBottom: 8 }]}>{`— ${line}`}</Text>
        ))}
        <GradientElevatedButton text={t.close} onPressed={() => setTerms(false)} />
      </ModalBottomSheet>
    </ScrollView>
  );
}

/**
 * Undefined, null and an empty string all draw nothing, so the views below can pass the hash
 * straight from the state before one is known. The text is selectable so that the user can copy
 * it.
 */
function HashBox({ hash }: { hash: string | undefined | null }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.cards;
  // Stays below the hooks: a hash can appear between two renders of the same box, and returning
  // before the hooks would change how many of them run, which React does not allow.
  if (!hash) return null;
  return (
    <View style={{ backgroundColor: '#F2F3F6', borderRadius: 12, padding: 12, marginVertical: 12, alignSelf: 'stretch' }} testID="hash-box">
      <Text style={textStyle(theme.text.captionSecondary)}>{t.hashLabel}</Text>
      <Text selectable style={{ fontFamily: 'monospace', fontSize: 12 }}>
        {hash}
      </Text>
    </View>
  );
}

/**
 * Common frame of the processing, completed, failed and cancelled views; the caller supplies the
 * wording, the colours and, as children, the hash and buttons. The `testID` comes from the icon,
 * so changing an icon also renames the view for tests: "hourglass" gives "outcome-hourglass".
 */
function OutcomeView({ icon, tint, colour, title, text, children }: { icon: 'hourglass' | 'check' | 'error' | 'cancel'; tint: string; colour: string; title: string; text: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={`outcome-${icon}`}>
      <View style={{ width: 80, height: 80, borderRadius: 20, backgroundColor: tint, alignItems: 'center', justifyContent: 'center' }}>
        <CardIcon name={icon} size={40} color={colour} />
      </View>
      <Text style={[textStyle(theme.text.title, { color: colour }), { marginTop: 16 }]}>{title}</Text>
      <Text style={[textStyle(theme.text.body, { color: theme.colors.textSecondary }), { textAlign: 'center', marginTop: 8 }]}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Chooses the view from the controller's state alone. Buttons call the controller, the watched
 * provider changes, and the next render picks the matching view; no step of the purchase is stored
 * in this component.
 */
export function ApplyCardPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.cards;
  const container = useContainer();
  const router = useRouter();
  const value = useWatch(cardPaymentControllerProvider);
  // A function rather than a value, so the notifier is looked up when a button is pressed, not
  // when the page was drawn.
  const controller = () => container.read(cardPaymentControllerProvider.notifier);
  // Replaces the whole stack, so going back from the card list does not return to a finished or
  // failed purchase.
  const goToCards = () => router.replaceAll([new CardsRoute()]);

  // The spinner is for a first load with nothing to draw. A reload that still carries a value
  // keeps the current view mounted, along with local state such as the open terms sheet.
  if (value.isLoading && !value.hasValue) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="apply-loading" color={theme.colors.primary} />
      </View>
    );
  }
  // Likewise, an error that still carries a value falls through to the status views. Without a
  // value there is nothing to draw, and retrying invalidates the provider so that it is built
  // again.
  if (value.hasError && !value.hasValue) return <ErrorWidget message={errorText(value.error)} onRetry={() => container.invalidate(cardPaymentControllerProvider)} />;
  // Relies on the two returns above, which have already dealt with loading and error states that
  // hold no value.
  const state = value.requireValue;
  switch (state.paymentStatus) {
    // Both statuses mean that the outcome is still open, so they share one view. The page has no
    // timer of its own: the button is its way to ask for the status again.
    case PaymentStatus.submitted:
    case PaymentStatus.processing:
      return (
        <OutcomeView icon="hourglass" tint="rgba(255, 152, 0, 0.15)" colour="#FF9800" title={t.processingTitle} text={t.processingText}>
          <HashBox hash={state.transactionHash} />
          <GradientElevatedButton text={t.refreshStatus} onPressed={() => void controller().refreshPaymentStatus()} />
        </OutcomeView>
      );
    // Offers no retry or reset, since the purchase is paid; the one button leads to the cards.
    case PaymentStatus.completed:
      return (
        <OutcomeView icon="check" tint="rgba(34, 164, 93, 0.15)" colour="#22A45D" title={t.completedTitle} text={t.completedText}>
          <HashBox hash={state.transactionHash} />
          <GradientElevatedButton text={t.goToCards} onPressed={goToCards} />
        </OutcomeView>
      );
    // Neither outcome shows a hash, and both offer the same two ways on: reset the payment to try
    // again, or leave for the cards.
    case PaymentStatus.failed:
    case PaymentStatus.cancelled: {
      // Picks the icon, colours and wording together. A cancelled purchase gets the grey "cancel"
      // icon and so the test id "outcome-cancel"; a failed one gets the red "outcome-error".
      const failed = state.paymentStatus === PaymentStatus.failed;
      return (
        <OutcomeView
          icon={failed ? 'error' : 'cancel'}
          tint={failed ? 'rgba(229, 57, 53, 0.15)' : 'rgba(120, 120, 130, 0.15)'}
          colour={failed ? '#E53935' : '#787882'}
          title={failed ? t.failedTitle : t.cancelledTitle}
          text={failed ? t.failedText : t.cancelledText}
        >
          <View style={{ height: 16 }} />
          <GradientElevatedButton text={t.tryAgain} onPressed={() => void controller().resetPayment()} />
          <View style={{ height: 8 }} />
          <WhiteOutlinedButton text={t.goToCards} onPressed={goToCards} />
        </OutcomeView>
      );
    }
    // Any status not named above shows the offer, so a newly added status would also land here
    // unless it gets its own case.
    default:
      return <OfferView state={state} />;
  }
}
