import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { useContainer } from '../../../core/providers/react/provider_scope';
import { filePicker } from '../../../platform/file_picker/file_picker';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { CardContainer } from '../../../shared/components/card_container';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { exchangeInfoControllerProvider } from '../domain/exchange_info_controller';
import type { ExchangeInfo } from '../domain/exchange_info';
import { exchangeLoggerControllerProvider } from '../domain/exchange_logger_controller';
import { ExchangeVerificationState } from '../domain/exchange_verification_state';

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
  const removePhoto = useAppLocalizations().a11y.removePhoto;
  const container = useContainer();
  const [busy, setBusy] = useState(false);
  const [photo, setPhoto] = useState<{ file: PickedFile; uri: string | null } | null>(null);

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
      const file = await filePicker.pickImage({ quality: 0.8, maxDimension: 1200 });
      setPhoto(file === null ? null : { file, uri: null });
    } finally {
      setBusy(false);
    }
  };

  const send = async () => {
    if (photo === null) return;
    setBusy(true);
    try {
      await container.read(exchangeLoggerControllerProvider).sendFile(photo.file, order.id);
      container.invalidate(exchangeInfoControllerProvider(order));
    } catch (error) {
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
      {photo !== null && (
        <View style={{ width: 200, height: 250, marginVertical: 12, alignSelf: 'center' }}>
          {photo.uri !== null && <Image source={{ uri: photo.uri }} style={{ width: 200, height: 250 }} resizeMode="cover" />}
          <Text style={textStyle(theme.text.captionSecondary)}>{photo.file.name}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={removePhoto} onPress={() => setPhoto(null)} style={{ position: 'absolute', top: 0, right: 0 }}>
            <Text style={{ fontSize: 24, color: '#999', transform: [{ rotate: '45deg' }] }}>⊕</Text>
          </Pressable>
        </View>
      )}
      {busy ? <ActivityIndicator color={theme.colors.primary} /> : <GradientElevatedButton text={photo === null ? PICK : SEND} onPressed={() => void (photo === null ? pick() : send())} />}
    </CardContainer>
  );
}
