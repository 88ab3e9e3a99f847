import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';
import type { Locale } from './supported_locales';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Gives the view tree the texts of the locale, resolved to a supported language. */
export function AppLocalizationsScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  return <LocalizationsContext.Provider value={lookupAppLocalizations(locale)}>{children}</LocalizationsContext.Provider>;
}

/** The texts of the active language; a view outside the root view is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error('No texts: the view is outside the root view');
  return texts;
}
