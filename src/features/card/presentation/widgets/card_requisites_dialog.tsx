// The card details dialog: offered from a balance of 0.25; the details are fetched on request with
// the device's public address, held only in the dialog's state, and copied through the secret
// clipboard (emptied again after a minute).
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { scaffoldKey } from '../../../../app/scaffold_key';
import { useWatch } from '../../../../core/providers/react/hooks';
import { useContainer } from '../../../../core/providers/react/provider_scope';
import { copySecretToClipboard } from '../../../../core/utils/secret_clipboard';
import { clipboard } from '../../../../platform/device/clipboard';
import { appSnackBar } from '../../../../shared/components/app_snack_bar';
import { AppIcon } from '../../../../shared/components/app_icon';
import { errorText } from '../../../../shared/components/async_value_widget';
import { GradientElevatedButton, WhiteOutlinedButton } from '../../../../shared/components/buttons';
import { dialogController } from '../../../../shared/components/dialog_host';
import { ErrorWidget } from '../../../../shared/components/error_widget';
import { useScreenCaptureGuard } from '../../../../shared/hooks/use_screen_capture_guard';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import type { CardGetResponse } from '../../data/models/card_models';
import { cardControllerProvider } from '../../domain/card_controller';
import { cardSensitiveInfoControllerProvider, detailsAllowed } from '../../domain/card_sensitive_info_controller';
import { IpAddressHelper } from '../../domain/ip_address_helper';
import { CardIcon } from './card_art';

// The details reach the rows as readers, never as text props that a debug print could show.
function SecretCopyButton({ read, label }: { read: () => string; label: string }) {
  // The text is read from the hook during render, since a hook cannot be called later inside the
  // press handler.
  const copied = useAppLocalizations().copied;
  // The reader runs inside the press handler, so the value is fetched at the tap and handed
  // straight to the clipboard helper. The success message waits for the copy to finish; a rejected
  // copy shows the error's message instead, or its string form when something other than an Error
  // was thrown.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`copy ${label}`}
      hitSlop={8}
      style={{ padding: 8 }}
      onPress={() =>
        void copySecretToClipboard(clipboard, read())
          .then(() => appSnackBar('info', copied))
          .catch((e: unknown) => appSnackBar('error', e instanceof Error ? e.message : String(e)))
      }
    >
      <AppIcon name="copy" size={20} color="#6B6C80" />
    </Pressable>
  );
}

/**
 * The reader is called once per render for the visible text and passed on unread to the copy
 * button. Without a spacing the letters are set at 0; the card number passes 1.2 to keep its long
 * run of digits legible.
 */
function InfoRow({ label, read, copy, spacing }: { label: string; read: () => string; copy: boolean; spacing?: number }) {
  const theme = useAppTheme();
  return (
    <View style={{ marginBottom: 12 }}>
      <Text style={[textStyle(theme.text.captionSecondary), { marginBottom: 4 }]}>{label}</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2F3F6', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 }}>
        <Text selectable style={[textStyle(theme.text.body, { fontSize: 16, fontWeight: 600, letterSpacing: spacing ?? 0 }), { flex: 1 }]}>{read()}</Text>
        {copy ? <SecretCopyButton read={read} label={label} /> : null}
      </View>
    </View>
  );
}

/**
 * The loading and error states share this fixed height, so the panel keeps the same size when one
 * replaces the other.
 */
const box = { height: 120, alignItems: 'center' as const, justifyContent: 'center' as const };

function SensitiveInfoSection({ card }: { card: CardGetResponse }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.details;
  const container = useContainer();
  // The watch stands above the early returns because React needs the same hooks in the same order
  // on each render. Moving it below the balance test would break that as soon as the balance
  // crosses the limit.
  const info = useWatch(cardSensitiveInfoControllerProvider);
  // The balance is tested before the state of the details is looked at. If the card reloads with
  // too low a balance while the dialog is open, this branch replaces details that are already on
  // screen.
  if (!detailsAllowed(card.balance)) {
    return (
      <View style={{ alignItems: 'center', padding: 16 }} testID="details-low-balance">
        <CardIcon name="wallet" size={40} color={theme.colors.primary} />
        <Text style={[textStyle(theme.text.body), { textAlign: 'center', marginTop: 12 }]}>{t.balanceTooLow}</Text>
      </View>
    );
  }
  // Loading is tested before the error, so a state that reported both would show the spinner and
  // not the old error.
  if (info.isLoading) {
    return (
      <View style={box}>
        <ActivityIndicator testID="details-loading" color={theme.colors.primary} />
      </View>
    );
  }
  // Retry invalidates the provider and does not run load again. The request that needs the card,
  // the address and the user starts from the prompt's button further down.
  if (info.hasError) {
    return (
      <View style={box}>
        <ErrorWidget message={errorText(info.error)} onRetry={() => container.invalidate(cardSensitiveInfoControllerProvider)} />
      </View>
    );
  }
  const details = info.valueOrNull;
  // No value, with neither loading nor an error, means that nothing has been requested yet.
  // Rendering the section starts no request; the user has to press the prompt's button.
  if (!details) {
    // The address is awaited first because the request takes it as an argument. The request's own
    // failure is swallowed here on purpose: this section watches the same provider and draws its
    // error, while the button starts load with "void", so a rejection passed on from here would
    // have no handler.
    const load = async () => {
      const ip = await new IpAddressHelper().getPublicIpAddress();
      try {
        await container.read(cardSensitiveInfoControllerProvider.notifier).getCardSensitiveInfo(card.cardId, ip, card.userId);
      } catch {
        // the section shows the controller's error
      }
    };
    return (
      <View style={{ alignItems: 'center', padding: 8 }} testID="details-prompt">
        <CardIcon name="card" size={40} color={theme.colors.primary} />
        <Text style={[textStyle(theme.text.title), { marginTop: 12 }]}>{t.promptTitle}</Text>
        <Text style={[textStyle(theme.text.body, { color: theme.colors.textSecondary }), { marginVertical: 8, textAlign: 'center' }]}>{t.promptText}</Text>
        <GradientElevatedButton text={t.promptButton} onPressed={() => void load()} />
      </View>
    );
  }
  // The rows get closures over the loaded details. The expiry joins month and year as they come,
  // without padding: "07" and "2030" give "07/2030". It is the one row without a copy button.
  return (
    <View testID="details-shown">
      <InfoRow label={t.numberLabel} read={() => details.cardNumber} copy spacing={1.2} />
      <InfoRow label={t.codeLabel} read={() => details.securityCode} copy />
      <InfoRow label={t.expiryLabel} read={() => `${details.expiryMonth}/${details.expiryYear}`} copy={false} />
    </View>
  );
}

export function CardRequisitesDialog({ close }: { close: () => void }) {
  // The guard is called by the dialog and not by the section with the details, so it is already in
  // place while the card loads and while the prompt is shown, before a number can appear.
  useScreenCaptureGuard('CardRequisitesDialog');
  const theme = useAppTheme();
  const t = useAppLocalizations().card.pages.details;
  const container = useContainer();
  const card = useWatch(cardControllerProvider);
  // The order of the branches matters: requireValue is read after loading and error have been
  // ruled out, so the section receives a loaded card and needs no null check. The close button
  // stands outside the branches and stays reachable while the card loads or has failed. The card's
  // retry invalidates the card provider, not the one for the details.
  return (
    // The dialog host draws the one dim backdrop; this only centres the panel across the full width.
    <View style={{ alignSelf: 'stretch', alignItems: 'center' }} testID="card-details-frame">
      <View style={{ width: '90%', backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20 }} testID="card-details-dialog">
        <Text style={[textStyle(theme.text.title), { textAlign: 'center', marginBottom: 16 }]}>{t.title}</Text>
        {card.isLoading ? (
          <View style={box}>
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : card.hasError ? (
          <View style={box}>
            <ErrorWidget message={errorText(card.error)} onRetry={() => container.invalidate(cardControllerProvider)} />
          </View>
        ) : (
          <SensitiveInfoSection card={card.requireValue} />
        )}
        <View style={{ height: 12 }} />
        <WhiteOutlinedButton text={t.close} onPressed={close} />
      </View>
    </View>
  );
}

/**
 * The title comes from scaffoldKey.texts and not from the localization hook, because show is a
 * plain function called outside a component's render. The controller supplies the close function,
 * which ends up on the dialog's bottom button.
 */
export const CardRequisitesDialogs = {
  /** Opens the dialog over the current page; completes when it closes. */
  show: (): Promise<void> =>
    dialogController.show((close) => <CardRequisitesDialog close={close} />, scaffoldKey.texts.card.pages.details.title),
};
