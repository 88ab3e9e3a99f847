/*
 * Holds a fixed set of text styles as one immutable-by-type object, built whole by the light
 * getter or by blending two sets. Blending walks a name list and passes the results on by
 * position, so that list and the constructor parameters must keep the same order.
 */
import { AppTextStyle, type AppTextStyleValues } from './app_text_style';

type StyleName =
  | 'body'
  | 'display'
  | 'button'
  | 'hint'
  | 'title'
  | 'subtitle'
  | 'caption'
  | 'captionSecondary'
  | 'label'
  | 'error';

/**
 * Order matters: swapping two names here would still compile, since the parameters share one type,
 * but lerp would put each result in the other's field.
 */
const NAMES: readonly StyleName[] = [
  'body', 'display', 'button', 'hint', 'title', 'subtitle', 'caption', 'captionSecondary', 'label', 'error',
];

const s = (fontSize: number, fontWeight: AppTextStyleValues['fontWeight'], color: number, letterSpacing: number, height: number) =>
  new AppTextStyle({ fontSize, fontWeight, color, letterSpacing, height });

/** The ten text styles of the theme, all drawn in Exo 2. */
export class ThemeTextStyles {
  constructor(
    readonly body: AppTextStyle,
    readonly display: AppTextStyle,
    readonly button: AppTextStyle,
    readonly hint: AppTextStyle,
    readonly title: AppTextStyle,
    readonly subtitle: AppTextStyle,
    readonly caption: AppTextStyle,
    readonly captionSecondary: AppTextStyle,
    readonly label: AppTextStyle,
    readonly error: AppTextStyle,
  ) {}

  /** The light set; a new set at each call. */
  static get light(): ThemeTextStyles {
    // Arguments are positional and follow the constructor, so the fifth call, size 24, becomes
    // title.
    return new ThemeTextStyles(
      s(16, 400, 0xff030423, -0.4, 1.25),
      s(40, 700, 0xff030423, -1.6, 1.0),
      s(16, 700, 0xfff6f7fa, -0.64, 1.375),
      s(16, 700, 0x51030523, -0.64, 1.375),
      s(24, 700, 0xff030423, -0.96, 1.5),
      s(18, 500, 0xff030423, -0.72, 22 / 18),
      s(12, 500, 0xff030423, -0.48, 7 / 6),
      s(12, 400, 0x66030523, -0.48, 4 / 3),
      s(12, 700, 0x51030523, -0.4, 0.75),
      s(14, 400, 0xfff44336, -0.48, 4 / 3),
    );
  }

  /** Every style interpolated towards `other` at t; a value of another kind gives this set. */
  lerp(other: unknown, t: number): ThemeTextStyles {
    if (!(other instanceof ThemeTextStyles)) return this;
    // t goes to each style unchanged, with no clamping here.
    const mixed = NAMES.map((name) => this[name].lerp(other[name], t));
    // The cast gives the spread a fixed length of ten; a new style needs another entry here.
    return new ThemeTextStyles(...(mixed as [
      AppTextStyle, AppTextStyle, AppTextStyle, AppTextStyle, AppTextStyle,
      AppTextStyle, AppTextStyle, AppTextStyle, AppTextStyle, AppTextStyle,
    ]));
  }
}
