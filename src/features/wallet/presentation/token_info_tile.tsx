/*
 * Draws one token's balance row and, when it can be pressed, wraps it in a button with a spoken
 * label. Price, crypto amount and fiat amount are derived separately from `row`, and each has its
 * own shimmer, so one can appear while another is still loading. The same derived values feed both
 * the visible texts and the label. The network label is taken from the first token an instance
 * receives, so a list must key its rows by token.
 */
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { ShimmerWidget } from '../../../shared/components/shimmer_widget';
import { SafeSvg } from '../../../shared/components/safe_svg';
import { useLineLimit } from '../../../shared/components/line_limit';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { Token } from '../../login/domain/models/token';
import {
  CHANGE_UP_GREEN, priceText, shortNetworkName, sumCryptoText, sumFiatText, usdChangeText,
} from '../domain/list/token_row_format';
import type { TokenBalance } from '../domain/models/token_balance';

const ICON = 40;
/**
 * Side of the network badge, which hangs 2 over the icon's lower right corner on a white backing
 * with a padding of 1.
 */
const BADGE = 16;

/**
 * Draws the token's icon in a fixed square. The badge appears only for a token that is not a coin
 * and has a badge path; otherwise the icon stands alone.
 */
function TokenIconWithNetwork({ token, badgePath }: { token: Token; badgePath?: string | null }) {
  return (
    <View style={{ width: ICON, height: ICON }}>
      <SafeSvg asset={token.iconUrl} height={ICON} />
      {!token.isCoin && badgePath ? (
        <View style={{ position: 'absolute', right: -2, bottom: -2, borderRadius: BADGE / 2, backgroundColor: '#ffffff', padding: 1 }}>
          <SafeSvg asset={badgePath} height={BADGE} />
        </View>
      ) : null}
    </View>
  );
}

/** One token row: icon, symbol with the short network label, price and change, amounts. */
export function TokenInfoTile({
  token, row, badgePath, onPress,
}: { token: Token; row: TokenBalance | null; badgePath?: string | null; onPress?: () => void }) {
  const theme = useAppTheme();
  const a11y = useAppLocalizations().a11y;
  const oneLine = useLineLimit(1);
  // Computed once for the life of the row.
  const [networkLabel] = useState(() => shortNetworkName(token.network.network));
  // A missing row and a row without a price both become null, which keeps the price line
  // shimmering.
  const price = row?.tokenCurrency ?? null;
  const change = usdChangeText(price?.usdChange);
  // A null from this formatter or the next one keeps that amount's shimmer on; the zeros in the
  // markup only fill the line meanwhile.
  const crypto = sumCryptoText(row?.sumCrypto);
  const fiat = sumFiatText(row?.sumFiat);
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }} testID={`token-row-${token.symbol}-${token.network.standard.name}`}>
      <TokenIconWithNetwork token={token} badgePath={badgePath} />
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={textStyle(theme.text.subtitle, { fontWeight: 700 })}>{token.symbol}</Text>
          <View style={{ marginLeft: 6, paddingHorizontal: 6, borderRadius: 8, backgroundColor: theme.colors.lightGrey, flexShrink: 1 }}>
            <Text numberOfLines={oneLine} ellipsizeMode="tail" style={textStyle(theme.text.captionSecondary, { fontSize: 11 })}>
              {networkLabel}
            </Text>
          </View>
        </View>
        <ShimmerWidget isLoading={price === null}>
          <Text style={textStyle(theme.text.captionSecondary)}>
            {priceText(price?.usd)}{' '}
            <Text style={{ color: change.up ? CHANGE_UP_GREEN : theme.colors.primary }}>{change.text}</Text>
          </Text>
        </ShimmerWidget>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <ShimmerWidget isLoading={crypto === null}>
          <Text numberOfLines={oneLine} style={textStyle(theme.text.subtitle, { fontWeight: 700 })} testID="sum-crypto">
            {crypto ?? '0.0000'}
          </Text>
        </ShimmerWidget>
        <ShimmerWidget isLoading={fiat === null}>
          <Text style={textStyle(theme.text.captionSecondary)} testID="sum-fiat">{fiat ?? '0.0'}</Text>
        </ShimmerWidget>
      </View>
    </View>
  );
  // Without a handler the bare content is returned, so the row is not announced as a button.
  if (!onPress) return content;
  // The sentence gets bare values: a fiat text of "12.50$" is passed as "12.50", and a change of
  // -1.234 as "1.23" with the direction left to `up`. A change that is not a finite number is read
  // as "0.00", and without a price it is null.
  const label = a11y.tokenRow({
    symbol: token.symbol,
    network: networkLabel,
    amount: crypto ?? '',
    dollars: fiat ? fiat.replace(/\$$/, '') : null,
    change: price ? Math.abs(Number.isFinite(price.usdChange) ? price.usdChange : 0).toFixed(2) : null,
    up: change.up,
  });
  // The phone's reader gets the row as one sentence; in the web build the button is named by the texts it
  // shows, since a web name must contain the visible text.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={Platform.OS === 'web' ? undefined : label} onPress={onPress}>
      {content}
    </Pressable>
  );
}
