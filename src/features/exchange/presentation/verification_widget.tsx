/*
 * Takes the user through card verification for one order: pick a photo, look at it or drop it,
 * then send it. One button serves both steps, and whether `photo` is null decides which of them it
 * runs. After an upload the widget does not change the verification state itself; it invalidates
 * the order's info provider, and the waiting card appears once the parent passes in the new
 * `state`.
 */
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useContainer } from '../../../core/providers/react/provider_scope';
import { filePicker } from '../../../platform/file_picker/file_picker';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { CardContainer } from '../../../shared/components/card_container';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { exchangeInfoControllerProvider } from '../domain/exchange_info_controller';
import type { ExchangeInfo } from '../domain/exchange_info';
import { exchangeLoggerControllerProvider } from '../domain/exchange_logger_controller';
import { ExchangeVerificationState } from '../domain/exchange_verification_state';

import { PickedPhotoPreview } from './picked_photo_preview';

/** The gallery's limits for a card photo: quality 80, at most 1200 pixels on either side. */
export const VERIFICATION_PHOTO_OPTIONS = { quality: 0.8, maxDimension: 1200 } as const;

// The block is shown in Russian in every language.
const WAITING = 'Ожидайте подтверждения верификации';
const HEADING = 'Необходима верификация карты';
const PICK = 'Загрузить фото';
const SEND = 'Отправить';
const INSTRUCTION =
  'Сделайте фото с текстом "Покупка криптовалюты за рубль с карты [***] [ФИО], [дата и подпись]".\n' +
  'ФИО должно совпадать с ФИО на карте. \n' +
  'На фоне этого листка необходимо сфотографировать лицевую сторону карты.';

/** Asks for a photo of the card and uploads it; then the order page reads the new state. */
export function VerificationWidget({ order, state }: { order: ExchangeInfo; state: ExchangeVerificationState }) {
  const theme = useAppTheme();
  const container = useContainer();
  // True while a pick or an upload runs. The spinner then stands in place of the button, so a
  // second press cannot start the same work again.
  const [busy, setBusy] = useState(false);
  const [photo, setPhoto] = useState<PickedFile | null>(null);

  // This return has to stay below the hooks: `state` can change between renders of the same
  // widget, and React needs the same hooks to run each time.
  if (state === ExchangeVerificationState.verificationSended) {
    return (
      <CardContainer padding={16} radius={12}>
        <Text style={[textStyle(theme.text.body), { textAlign: 'center' }]}>{WAITING}</Text>
      </CardContainer>
    );
  }

  const pick = async () => {
    setBusy(true);
    try {
      // Reached only while no photo is held, because the button calls `send` otherwise. To choose
      // another photo the user first removes the preview, which sets `photo` back to null.
      setPhoto(await filePicker.pickImage(VERIFICATION_PHOTO_OPTIONS));
    } catch (error) {
      appSnackBar('error', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so the button comes back as "send" when a photo was
      // set and as "pick" when none was.
      setBusy(false);
    }
  };

  const send = async () => {
    if (photo === null) return;
    setBusy(true);
    try {
      await container.read(exchangeLoggerControllerProvider).sendFile(photo, order.id);
      // Must follow the awaited upload: invalidating earlier could re-read the order before the
      // photo has arrived.
      container.invalidate(exchangeInfoControllerProvider(order));
    } catch (error) {
      // Busy is cleared only on failure, with the photo kept for another try. After a successful
      // upload the spinner stays while the order is read again.
      setBusy(false);
      appSnackBar('error', error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <CardContainer padding={16} radius={12}>
      <Text style={[textStyle(theme.text.body, { fontSize: 18, fontWeight: 700 }), { textAlign: 'center' }]}>{HEADING}</Text>
      <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 12 }} />
      <Text style={[textStyle(theme.text.body), { textAlign: 'center' }]}>{INSTRUCTION}</Text>
      <View style={{ height: 24 }} />
      {photo !== null && <PickedPhotoPreview file={photo} onRemove={() => setPhoto(null)} testID="verification-photo" />}
      {busy ? <ActivityIndicator color={theme.colors.primary} /> : <GradientElevatedButton text={photo === null ? PICK : SEND} onPressed={() => void (photo === null ? pick() : send())} />}
    </CardContainer>
  );
}
