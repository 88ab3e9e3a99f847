import type { AppLocalizations } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import type { Locale } from '../../l10n/supported_locales';

/** What code outside the screens reads of the root page: the texts and locale shown right now. */
export interface RootContext {
  readonly texts: AppLocalizations;
  readonly locale: Locale;
}

let current: RootContext | null = null;

/** The root page's context, for toasts and texts raised by code outside the screens. */
export const scaffoldKey = {
  get currentContext(): RootContext | null {
    return current;
  },
  /** The texts of the language on screen (English before the root page is up). */
  get texts(): AppLocalizations {
    return current?.texts ?? lookupAppLocalizations('en');
  },
};

/** Set by the root page at each build. */
export function setRootContext(context: RootContext): void {
  current = context;
}
