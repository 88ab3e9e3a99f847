import { Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { CopyButtonWidget } from '../../../shared/components/copy_buttons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';

/** The receive tab: the own address as a QR code and in full, with "Copy". */
export function TokenRecvTile({ account, token }: { account: Account; token: Token }) {
  const theme = useAppTheme();
  const qrLabel = useAppLocalizations().a11y.addressQrCode(token.symbol);
  let address = '';
  try {
    address = account.addressOf(token);
  } catch {
    address = '';
  }
  return (
    <View style={{ alignItems: 'center', gap: 12, paddingVertical: 16 }} testID="receive-tile">
      {address !== '' && (
        <View
          style={{ padding: 12, backgroundColor: '#ffffff', borderRadius: 12 }}
          testID="receive-qr"
          accessible
          role="img"
          accessibilityLabel={qrLabel}
        >
          <QRCode value={address} size={200} />
        </View>
      )}
      <Text numberOfLines={1} adjustsFontSizeToFit style={textStyle(theme.text.subtitle)} testID="receive-address">
        {address}
      </Text>
      {CopyButtonWidget.defaultButton(address)}
    </View>
  );
}
