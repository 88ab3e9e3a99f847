/*
 * Draws one side of an exchange, with the caption and logo above and the amount beside the
 * currency. The caller supplies the amount as a ready view, so the same layout serves typed inputs
 * and the fixed text of `AmountText`. Neither component holds state; choosing a currency is left
 * to the caller through `onTap`.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FitText } from '../../../shared/components/fit_text';
import { SafeSvg } from '../../../shared/components/safe_svg';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { CurrenciesExchange } from '../domain/currencies_exchange';

import { exchangeLogoAsset } from './exchange_logos';

/** One side of an exchange: caption, currency (name and symbol) and the amount view. */
export function PairSelector({
  amount,
  currency,
  caption,
  onTap,
  isError = false,
  testID,
}: {
  amount: ReactNode;
  /**
   * Null means no currency: the logo and the name are left out, and the caption and amount are
   * still drawn.
   */
  currency: Pick<CurrenciesExchange, 'name' | 'symbol' | 'logoPath'> | null;
  caption: string;
  /**
   * Without a handler the currency cannot be pressed, though its arrow is still drawn.
   */
  onTap?: () => void;
  isError?: boolean;
  /**
   * Also names the pressable part: "pair-get" yields "pair-get-currency".
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  // The error colour applies to the currency and its arrow; the caller styles the amount.
  const color = isError ? 'rgba(250, 2, 1, 0.4)' : theme.colors.textPrimary;
  const logo = exchangeLogoAsset(currency?.logoPath);
  // Name "Bitcoin" and symbol "BTC" give two lines, "Bitcoin" and "(BTC)"; an empty name leaves
  // the bare symbol "BTC".
  const shown = currency === null ? '' : currency.name === '' ? currency.symbol : `${currency.name}\n(${currency.symbol})`;
  return (
    <View style={{ paddingVertical: 8 }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {logo !== null && (
          <View style={{ marginRight: 8 }}>
            <SafeSvg asset={logo} height={24} />
          </View>
        )}
        <Text style={textStyle(theme.text.captionSecondary)}>{caption}</Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>{amount}</View>
        <Pressable accessibilityRole="button" testID={testID ? `${testID}-currency` : undefined} onPress={onTap} disabled={onTap === undefined} style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 8 }}>
          <Text style={textStyle(theme.text.subtitle, { color })}>{shown}</Text>
          <Text style={textStyle(theme.text.subtitle, { color })}> ⌄</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The display-size amount text of the requisites and order pages. */
export function AmountText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <FitText style={textStyle(theme.text.display, { fontSize: 56, fontWeight: 700 })}>{text}</FitText>
  );
}
