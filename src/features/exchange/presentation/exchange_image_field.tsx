import { base64 } from '@scure/base';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { filePicker } from '../../../platform/file_picker/file_picker';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';
import { appLogger } from '../../../core/logger/app_logger';
import { imageContentType } from '../../../core/utils/image_data_url';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { useAppTheme } from '../../../theme/theme_context';

import { PickedPhotoPreview } from './picked_photo_preview';

/** The gallery as it is: no size or quality limit for a requisite's picture. */
export const REQUISITE_IMAGE_OPTIONS = { quality: 1, maxDimension: Number.POSITIVE_INFINITY } as const;

/**
 * A requisite of the image kind: "Download QR code" opens the gallery; the picked picture is shown and its
 * file's bytes are reported as Base64 text. The close button removes it and reports an empty text.
 */
export function ExchangeImageField({
  name,
  buttonText,
  onChange,
  onPicked,
}: {
  name: string;
  buttonText: string;
  onChange: (text: string) => void;
  onPicked: (file: PickedFile | null) => void;
}) {
  const theme = useAppTheme();
  const [image, setImage] = useState<PickedFile | null>(null);
  // Where the platform gives no address to show the picture from, its own bytes are shown.
  const [bytesUri, setBytesUri] = useState<string | null>(null);
  const [reading, setReading] = useState(false);

  const pick = async () => {
    setReading(true);
    try {
      const file = await filePicker.pickImage(REQUISITE_IMAGE_OPTIONS);
      if (file === null) return;
      const bytes = await file.readBytes();
      const text = base64.encode(bytes);
      setBytesUri(file.uri === undefined ? `data:${file.mimeType ?? imageContentType(bytes, file.name)};base64,${text}` : null);
      setImage(file);
      onPicked(file);
      onChange(text);
    } catch (error) {
      appLogger.error('The requisite picture could not be read', error);
      appSnackBar('error', error instanceof Error ? error.message : String(error));
    } finally {
      setReading(false);
    }
  };

  const remove = () => {
    setImage(null);
    setBytesUri(null);
    onPicked(null);
    onChange('');
  };

  return (
    <View style={{ marginBottom: 12 }} testID={`image-field-${name}`}>
      {image !== null && <PickedPhotoPreview file={image} uri={bytesUri ?? undefined} onRemove={remove} testID={`image-preview-${name}`} />}
      {image === null &&
        (reading ? <ActivityIndicator color={theme.colors.primary} /> : <GradientElevatedButton text={buttonText} onPressed={() => void pick()} />)}
    </View>
  );
}
