/*
 * Draws a modal card with one pressable row per currency over a dimmed backdrop. The component
 * keeps no choice of its own: a row hands its currency to `onChoose`, and a press outside the card
 * or the system's close request goes to `onClose`. The caller decides what is shown next.
 */
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useModalDialogRef } from '../../../shared/components/modal_dialog_ref';
import { HEADER_PROPS } from '../../../shared/components/standard_app_bar';
import { SafeSvg } from '../../../shared/components/safe_svg';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { CurrenciesExchange } from '../domain/currencies_exchange';

import { exchangeLogoAsset } from './exchange_logos';

/** A dialog listing one side's currencies; closing it without a choice changes nothing. */
export function CurrencyPicker({
  title,
  currencies,
  onChoose,
  onClose,
}: {
  title: string;
  /**
   * Shown in the order given. The ids serve as row keys, so they must be unique within the list.
   */
  currencies: readonly CurrenciesExchange[];
  /**
   * Choosing does not call `onClose`, so the caller must also take the dialog away here.
   */
  onChoose: (currency: CurrenciesExchange) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The backdrop is a button without visible text, so this label is what a screen reader announces
  // for it.
  const closeLabel = useAppLocalizations().a11y.close;
  const dialogRef = useModalDialogRef();
  // The backdrop comes before the card and fills the whole area, so it lies behind it: a press on
  // the card does not reach it. The card stops at 70% of the height and a longer list scrolls
  // inside.
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose} aria-label={title} ref={dialogRef}>
      <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' }} />
        <View style={{ backgroundColor: theme.colors.card, borderRadius: 12, padding: 16, maxHeight: '70%' }}>
          <Text {...HEADER_PROPS} style={textStyle(theme.text.title)}>{title}</Text>
          <ScrollView>
            {currencies.map((c) => {
              // A currency without a logo asset gets no image and no reserved gap; its text starts
              // at the left edge.
              const logo = exchangeLogoAsset(c.logoPath);
              return (
                <Pressable key={c.id} accessibilityRole="button" testID={`currency-${c.id}`} onPress={() => onChoose(c)} style={{ paddingVertical: 10, flexDirection: 'row', alignItems: 'center' }}>
                  {logo !== null && (
                    <View style={{ marginRight: 12 }}>
                      <SafeSvg asset={logo} height={32} />
                    </View>
                  )}
                  <View style={{ flex: 1 }}>
                    <Text style={textStyle(theme.text.body)}>{c.name === '' ? c.symbol : c.name}</Text>
                    <Text style={textStyle(theme.text.captionSecondary)}>{c.symbol}</Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
