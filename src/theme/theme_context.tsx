import { createContext, useContext, type ReactNode } from 'react';

import type { AppTheme } from './create_light_theme';
import type { ThemeColors } from './theme_colors';
import type { ThemeTextStyles } from './theme_text_styles';

const ThemeContext = createContext<AppTheme | null>(null);

export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the view tree; a view outside the root view's theme is a programming error. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme: the view is outside the root view');
  return theme;
}

/** The theme's text styles. */
export function useThemeText(): ThemeTextStyles {
  return useAppTheme().text;
}

/** The theme's colours. */
export function useThemeColors(): ThemeColors {
  return useAppTheme().colors;
}
