import { useState } from 'react';
import { Platform, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { CopyButtonWidget } from '../../../shared/components/copy_buttons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';

// The widest glyph of the text face, as a share of its size: an address of this many em fits the width.
const GLYPH_EM = 0.62;

/**
 * The font size that puts `length` characters on one line of `width`, never above `base`. The phone
 * build scales the text itself; the web build cannot, so the size is worked out here, and should the
 * face run wider than that, the address wraps rather than being cut.
 */
export function fittedFontSize(base: number, width: number, length: number): number {
  if (width <= 0 || length === 0) return base;
  return Math.min(base, Math.floor((width / (length * GLYPH_EM)) * 10) / 10);
}

/** The receive tab: the own address as a QR code and in full, with "Copy". */
export function TokenRecvTile({ account, token }: { account: Account; token: Token }) {
  const theme = useAppTheme();
  const qrLabel = useAppLocalizations().a11y.addressQrCode(token.symbol);
  const [width, setWidth] = useState(0);
  let address = '';
  try {
    address = account.addressOf(token);
  } catch {
    address = '';
  }
  const style = textStyle(theme.text.subtitle);
  const web = Platform.OS === 'web';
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
      <View style={{ alignSelf: 'stretch' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Text
          numberOfLines={web ? undefined : 1}
          adjustsFontSizeToFit={!web}
          selectable
          style={[style, { textAlign: 'center' }, web ? { fontSize: fittedFontSize(style.fontSize ?? 16, width, address.length) } : null]}
          testID="receive-address"
        >
          {address}
        </Text>
      </View>
      {CopyButtonWidget.defaultButton(address)}
    </View>
  );
}
