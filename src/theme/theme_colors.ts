import { argb, lerpArgb } from './argb_color';

/** The seven colours of the theme, as 32-bit ARGB values. */
export interface ThemeColorValues {
  primary: number;
  lightGrey: number;
  textHint: number;
  textPrimary: number;
  background: number;
  card: number;
  textSecondary: number;
}

const lightValues: ThemeColorValues = {
  primary: 0xfffa0201,
  lightGrey: 0xffe8e9ed,
  textHint: 0x51030523,
  textPrimary: 0xff030423,
  background: 0xfff6f7fa,
  card: 0xffffffff,
  textSecondary: 0x66030523,
};

/** The theme's colours, ready for styles (CSS colour texts), with their ARGB values kept in `values`. */
export class ThemeColors {
  /** The one set of the light theme. */
  static readonly light = new ThemeColors(lightValues);

  readonly primary: string;
  readonly lightGrey: string;
  readonly textHint: string;
  readonly textPrimary: string;
  readonly background: string;
  readonly card: string;
  readonly textSecondary: string;

  constructor(readonly values: Readonly<ThemeColorValues>) {
    this.primary = argb(values.primary);
    this.lightGrey = argb(values.lightGrey);
    this.textHint = argb(values.textHint);
    this.textPrimary = argb(values.textPrimary);
    this.background = argb(values.background);
    this.card = argb(values.card);
    this.textSecondary = argb(values.textSecondary);
  }

  /** Every colour interpolated towards `other` at t; a value of another kind gives this set. */
  lerp(other: unknown, t: number): ThemeColors {
    if (!(other instanceof ThemeColors)) return this;
    const keys = Object.keys(lightValues) as (keyof ThemeColorValues)[];
    const mixed = {} as ThemeColorValues;
    for (const key of keys) mixed[key] = lerpArgb(this.values[key], other.values[key], t);
    return new ThemeColors(mixed);
  }
}

/** Further colours the theme fixes outside the two extensions. */
export const FixedColors = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',
  materialRed: argb(0xfff44336),
  errorRed: argb(0xffb00020),
  secondary: argb(0xff03dac6),
  materialGrey: argb(0xff9e9e9e),
  /** The darker red at both ends of the brand gradient. */
  gradientEdge: '#b30100',
} as const;
