import type { TextStyle } from 'react-native';

import { exo2Family, type FontWeightValue } from './app_fonts';
import { argb, lerpArgb } from './argb_color';

export interface AppTextStyleValues {
  fontSize: number;
  fontWeight: FontWeightValue;
  /** 32-bit ARGB. */
  color: number;
  /** In logical pixels. */
  letterSpacing: number;
  /** Line height as a multiple of the size. */
  height: number;
}

/**
 * One text style of the theme. A copy with a new size, weight or colour keeps the letter spacing and
 * the height multiple, and picks the Exo 2 face of its weight.
 */
export class AppTextStyle {
  constructor(readonly values: Readonly<AppTextStyleValues>) {}

  copyWith(changes: Partial<AppTextStyleValues>): AppTextStyle {
    return new AppTextStyle({ ...this.values, ...changes });
  }

  /** The React Native style of this text style. */
  get style(): TextStyle {
    return toTextStyle(this.values, argb(this.values.color));
  }

  lerp(other: AppTextStyle, t: number): AppTextStyle {
    const mix = (a: number, b: number) => a + (b - a) * t;
    const v = this.values;
    const o = other.values;
    return new AppTextStyle({
      fontSize: mix(v.fontSize, o.fontSize),
      fontWeight: (t < 0.5 ? v.fontWeight : o.fontWeight),
      color: lerpArgb(v.color, o.color, t),
      letterSpacing: mix(v.letterSpacing, o.letterSpacing),
      height: mix(v.height, o.height),
    });
  }
}

function toTextStyle(v: Readonly<AppTextStyleValues>, color: string): TextStyle {
  return {
    fontFamily: exo2Family(v.fontWeight),
    fontSize: v.fontSize,
    fontWeight: String(v.fontWeight) as TextStyle['fontWeight'],
    color,
    letterSpacing: v.letterSpacing,
    lineHeight: Math.round(v.fontSize * v.height * 100) / 100,
  };
}

/** A theme style with changes, straight to a React Native style. */
export function textStyle(
  base: AppTextStyle,
  changes: Partial<Omit<AppTextStyleValues, 'color'>> & { color?: number | string } = {},
): TextStyle {
  const { color, ...rest } = changes;
  const values = { ...base.values, ...rest };
  if (typeof color === 'string') return toTextStyle(values, color);
  return toTextStyle(values, argb(color ?? values.color));
}
