/*
 * Defines the shape of the app's theme and builds its light version. The builder takes the shared
 * light colour and text style sets, then derives from them and from the fixed colours the settings
 * for buttons, inputs, menus and navigation. Colours arrive here already converted to CSS texts,
 * so views can use them directly in styles. Each call returns a new object around the same two
 * shared sets.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';

import { exo2Family } from './app_fonts';
import { FixedColors, ThemeColors } from './theme_colors';
import { ThemeTextStyles } from './theme_text_styles';

/** The application's one theme: the two extensions and the settings of the shared controls. */
export interface AppTheme {
  readonly colors: ThemeColors;
  readonly text: ThemeTextStyles;
  /**
   * Each `on` colour is meant for content drawn over its namesake. `background` here is plain
   * white, unlike `scaffoldBackground`, which takes the palette's `#f6f7fa`.
   */
  readonly scheme: {
    primary: string; onPrimary: string; secondary: string; onSecondary: string; error: string; onError: string;
    surface: string; onSurface: string; background: string; onBackground: string;
  };
  readonly scaffoldBackground: string;
  readonly progressIndicator: string;
  readonly tooltip: { fill: string; border: string; borderWidth: number; radius: number };
  readonly appBar: { background: string; iconColor: string; statusBar: 'dark' };
  /** The system navigation bar: the colour drawn under it and the colour of its buttons. */
  readonly navigationBar: { background: string; icons: 'dark' };
  /**
   * The enabled fill is transparent, so whatever lies behind the button shows through and must
   * contrast with the near-white label. The disabled state brings its own grey fill and dark
   * label. A radius of 72 exceeds half the height of 56, which rounds the ends fully.
   */
  readonly elevatedButton: {
    height: number; radius: number; iconSize: number;
    fill: string; disabledFill: string; label: string; disabledLabel: string;
  };
  readonly outlinedButtonHeight: number;
  readonly textButtonHeight: number;
  /**
   * `errorColor` is the primary red `#fa0201`, not the scheme's `error`, `#b00020`.
   */
  readonly input: { fill: string; radius: number; errorColor: string };
  readonly dropDown: { background: string; elevation: number; radius: number };
  /**
   * Handed to React Navigation in its own format, with colours repeated from the palette so its
   * screens match the rest. Each font entry pairs a weight with the family registered for it;
   * `heavy` reuses the 700 face, the boldest one `exo2Family` returns.
   */
  readonly navigation: NavigationTheme;
}

/** Builds the light theme (there is no dark one). */
export function createLightTheme(): AppTheme {
  const colors = ThemeColors.light;
  const text = ThemeTextStyles.light;
  return {
    colors,
    text,
    scheme: {
      primary: colors.primary,
      onPrimary: FixedColors.white,
      secondary: FixedColors.secondary,
      onSecondary: FixedColors.black,
      error: FixedColors.errorRed,
      onError: FixedColors.white,
      surface: FixedColors.white,
      onSurface: FixedColors.black,
      background: FixedColors.white,
      onBackground: FixedColors.materialGrey,
    },
    scaffoldBackground: colors.background,
    progressIndicator: colors.primary,
    tooltip: { fill: colors.lightGrey, border: colors.primary, borderWidth: 1, radius: 24 },
    appBar: { background: FixedColors.transparent, iconColor: colors.textPrimary, statusBar: 'dark' },
    navigationBar: { background: colors.background, icons: 'dark' },
    elevatedButton: {
      height: 56,
      radius: 72,
      iconSize: 24,
      fill: FixedColors.transparent,
      disabledFill: colors.lightGrey,
      label: colors.background,
      disabledLabel: colors.textPrimary,
    },
    outlinedButtonHeight: 56,
    textButtonHeight: 56,
    input: { fill: FixedColors.white, radius: 102, errorColor: colors.primary },
    dropDown: { background: FixedColors.white, elevation: 12, radius: 12 },
    navigation: {
      dark: false,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.background,
        text: colors.textPrimary,
        border: FixedColors.transparent,
        notification: colors.primary,
      },
      fonts: {
        regular: { fontFamily: exo2Family(400), fontWeight: '400' },
        medium: { fontFamily: exo2Family(500), fontWeight: '500' },
        bold: { fontFamily: exo2Family(700), fontWeight: '700' },
        heavy: { fontFamily: exo2Family(700), fontWeight: '700' },
      },
    },
  };
}
