// A one-line input whose font shrinks as its text grows past the field's width (the platform's inputs
// have no shrinking of their own). The text's width is reckoned from its length: every character of
// an amount is taken as wide as a digit of the display font, which slightly overstates the point.
import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

/** A digit's width as a share of the font size, with room to spare for the widest digits. */
export const DIGIT_WIDTH_EM = 0.62;

/** The font size at which `chars` characters fit `width`, between `minimum` and `full`. */
export function fittingFontSize(chars: number, width: number, full: number, minimum: number): number {
  if (width <= 0 || chars <= 0) return full;
  return Math.max(minimum, Math.min(full, width / (chars * DIGIT_WIDTH_EM)));
}

export function FitTextInput({ minimumFontSize = 12, style, value, onLayout, ...props }: TextInputProps & { minimumFontSize?: number }) {
  const [width, setWidth] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const full = flat.fontSize ?? 14;
  const padding = (typeof flat.paddingHorizontal === 'number' ? flat.paddingHorizontal * 2 : 0) + (typeof flat.paddingLeft === 'number' ? flat.paddingLeft : 0) + (typeof flat.paddingRight === 'number' ? flat.paddingRight : 0);
  const fontSize = fittingFontSize((value ?? '').length, width - padding, full, minimumFontSize);
  return (
    <TextInput
      {...props}
      value={value}
      multiline={false}
      numberOfLines={1}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        onLayout?.(event);
      }}
      style={[style, { fontSize }]}
    />
  );
}
