/*
 * Checks the text tables and the choice of language. The three tables are flattened once to dotted
 * keys and shared read-only by the table tests, which compare their key sets and the script their
 * texts are written in. The later groups pass locale codes through the language lookup, the
 * delegate and the document paths, where an unsupported code ends at English. The last group
 * builds a container over an in-memory store to see how a stored choice, the device locale and a
 * switch at run time decide the active locale.
 */
import { AppLocale, LOCALE_KEY } from '../../../l10n/app_locale';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { documentAssetPath } from '../../../l10n/document_paths';
import { appLocalizationsDelegate, lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { Locale, resolveLanguage } from '../../../l10n/supported_locales';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { documentAssets } from '../../../src/assets/documents.generated';
import { ProviderContainer } from '../../../src/core/providers/container';
import { notifierProvider } from '../../../src/core/providers/provider';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';

type Flat = Record<string, string>;

/**
 * Nested groups become dotted keys: the text email inside kyc, pages and card comes out as
 * card.pages.kyc.email. Values that are neither strings nor objects, such as functions, are
 * skipped, so a text built by a function is not compared by the table tests.
 */
function flatten(texts: AppLocalizations): Flat {
  const out: Flat = {};
  const walk = (value: object, prefix: string) => {
    for (const [key, v] of Object.entries(value)) {
      if (typeof v === 'string') out[prefix + key] = v;
      else if (typeof v === 'object' && v !== null) walk(v, `${prefix}${key}.`);
    }
  };
  walk(texts, '');
  return out;
}

const en = flatten(lookupAppLocalizations('en'));
const ru = flatten(lookupAppLocalizations('ru'));
const zh = flatten(lookupAppLocalizations('zh'));
// Names that read the same in every language.
const SAME_EVERYWHERE = new Set([
  'localeName',
  // Copy trading: the figure names kept in English, and the commission page's title in Chinese.
  'corvane.info.pnl',
  'corvane.info.highWaterMark',
  'corvane.info.totalPnl',
  'corvane.info.faq',
  'corvane.commission.appBar',
  // The exchange's field names the same in every language.
  'exchangePages.email',
  'exchangePages.bic',
  'exchangePages.iban',
  'exchangePages.bnbMemo',
  // Fixed by the product: Russian in every language, and the Chinese title's second line in English.
  'mnemonic.referralCodeLabel',
  'mnemonic.referralCodeHint',
  'restore.noCameraAccess',
  'onboarding.titleFirstLine',
  'onboarding.titleSecondLine',
  // The card purchase toasts: Russian in every language.
  'card.purchaseToasts.transactionSent',
  'card.purchaseToasts.transactionSendFailed',
  'card.purchaseToasts.statusRefreshFailed',
  // The card pages: the e-mail label and the code label read the same everywhere.
  'card.pages.kyc.email',
  'card.pages.details.codeLabel',
  // One language only, shown as it stands in every language; "max" is the button's own word.
  'balances.deleteToken',
  'balances.failedToDeleteToken',
  'balances.transactionDetails',
  'balances.transactionFailed',
  'balances.max',
  // The add-token preview's "Decimals" label.
  'walletSheets.decimals',
]);

describe('the text table', () => {
  test('every language has every text, and none is empty', () => {
    // Keys are sorted first because the languages may declare them in a different order. Matching
    // both sets against English catches a missing key as well as a surplus one.
    expect(Object.keys(ru).sort()).toEqual(Object.keys(en).sort());
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const set of [en, ru, zh]) {
      // The key travels in the compared pair so that a failure names the text that is blank, not
      // just a false boolean.
      for (const [key, text] of Object.entries(set)) expect([key, text.trim().length > 0]).toEqual([key, true]);
    }
  });

  test('Russian and Chinese texts are translated, not English copies', () => {
    for (const key of Object.keys(en)) {
      // A listed key is skipped for both languages, so a name that matches English in only one of
      // them goes unchecked in the other too.
      if (SAME_EVERYWHERE.has(key)) continue;
      // One Cyrillic letter anywhere is enough, so a text mixing Latin abbreviations with Russian
      // passes. A new text without any such letter fails here until its key is added to the set
      // above.
      expect([key, /[\u0400-\u04FF]/.test(ru[key]!)]).toEqual([key, true]);
      expect([key, /[\u4E00-\u9FFF]/.test(zh[key]!)]).toEqual([key, true]);
    }
  });

  test('the texts other parts name', () => {
    expect([en.read, ru.read, zh.read]).toEqual(['Read', 'Ознакомился', '阅读']);
    expect([en.status, ru.status, zh.status]).toEqual(['Status', 'Статус', '状态']);
    expect([en.wallet, ru.wallet, zh.wallet]).toEqual(['Wallet', 'Кошелёк', '钱包']);
    expect([en.searchForAvailableNodes, ru.searchForAvailableNodes, zh.searchForAvailableNodes]).toEqual([
      'Search for available nodes', 'Поиск доступных нод', '搜索可用节点',
    ]);
  });
});

describe('choosing the language', () => {
  // Upper case is folded, so RU gives ru, while an unsupported or empty code falls back to en.
  test.each([
    ['en', 'en'], ['ru', 'ru'], ['zh', 'zh'], ['RU', 'ru'], ['de', 'en'], ['', 'en'], ['pt', 'en'],
  ])('locale %j shows %s', (code, shown) => {
    expect(resolveLanguage(new Locale(code))).toBe(shown);
    expect(lookupAppLocalizations(new Locale(code)).localeName).toBe(shown);
  });

  test('loading the texts of an unsupported locale gives English instead of failing', async () => {
    // The delegate reports de as unsupported, yet load still resolves with the English texts, so a
    // caller that skips the isSupported question does not get a rejection.
    expect(appLocalizationsDelegate.isSupported(new Locale('de'))).toBe(false);
    expect(appLocalizationsDelegate.isSupported(new Locale('zh'))).toBe(true);
    await expect(appLocalizationsDelegate.load(new Locale('de'))).resolves.toMatchObject({ localeName: 'en' });
  });

  // The path is the name, the resolved language and the .md ending: terms_of_use_ with fr resolves
  // to en and gives terms_of_use_en.md. The const assertion keeps names and paths as literal types
  // instead of widening them to string.
  test.each([
    ['terms_of_use_', 'ru', 'assets/documents/terms_of_use_ru.md'],
    ['user_agreement_', 'zh', 'assets/documents/user_agreement_zh.md'],
    ['kyc_aml_policy_', 'de', 'assets/documents/kyc_aml_policy_en.md'],
    ['terms_of_use_', 'fr', 'assets/documents/terms_of_use_en.md'],
  ] as const)('document %s in %s opens %s, which ships with the app', (name, code, path) => {
    expect(documentAssetPath(name, new Locale(code))).toBe(path);
    expect(documentAssets[path]).toMatch(/placeholder|заглушка|占位/i);
  });
});

describe('AppLocale', () => {
  // Stands up one run of the app's locale state. The preferences come back as well, so a test can
  // look at what was written to the store.
  function localeOf(stored: Record<string, string>, deviceName: string) {
    const preferences = new InMemoryPreferencesStorage(stored);
    const localeProvider = notifierProvider(() => new AppLocale(() => deviceName), { name: 'appLocaleProvider' });
    const container = new ProviderContainer({ overrides: [preferencesStorageProvider.overrideWithValue(preferences)] });
    return { container, preferences, localeProvider };
  }

  // A stored code wins over the device name, and the device name is cut to its language:
  // zh_Hans_CN gives zh. The active code is not narrowed to the supported languages: de_DE stays
  // de, and only the text lookup turns it into English.
  test.each([
    [{}, 'ru_RU', 'ru', 'ru'],
    [{}, 'zh_Hans_CN', 'zh', 'zh'],
    [{}, 'de_DE', 'de', 'en'],
    [{}, 'ru', 'ru', 'ru'],
    [{ [LOCALE_KEY]: 'en' }, 'ru_RU', 'en', 'en'],
    [{ [LOCALE_KEY]: 'zh' }, 'de_DE', 'zh', 'zh'],
  ])('stored %j on a %s device: active code %s, texts in %s', (stored, device, active, shown) => {
    const { container, localeProvider } = localeOf(stored, device);
    const locale = container.read(localeProvider);
    expect(locale.languageCode).toBe(active);
    expect(lookupAppLocalizations(locale).localeName).toBe(shown);
  });

  test('setLocale switches at once and stores the choice for the next run', async () => {
    const { container, preferences, localeProvider } = localeOf({}, 'de_DE');
    const seen: string[] = [];
    // The listener is not called with the starting value, which is why seen holds only ru after
    // the switch.
    container.listen(localeProvider, (_, next) => seen.push(next.languageCode));
    container.read(localeProvider.notifier).setLocale('ru');
    // Nothing is awaited between the call and these checks, so state, listeners and the in-memory
    // store must all be updated synchronously.
    expect(container.read(localeProvider).languageCode).toBe('ru');
    expect(seen).toEqual(['ru']);
    expect(preferences.getString(LOCALE_KEY)).toBe('ru');
  });
});
