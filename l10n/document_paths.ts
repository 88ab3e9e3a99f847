import { resolveLanguage, type Locale } from './supported_locales';

export type DocumentName = 'terms_of_use_' | 'user_agreement_' | 'kyc_aml_policy_';

/** The asset path of a legal document in the language shown for the locale (English for any other). */
export function documentAssetPath(name: DocumentName, locale: Locale | string): string {
  return `assets/documents/${name}${resolveLanguage(locale)}.md`;
}
