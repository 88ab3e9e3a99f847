// The tap game page's question before a link leaves the app. The title "Fennix Tap" is the same in every language.
import type { SupportedLanguageCode } from './supported_locales';

export interface TapGameTexts {
  leaveTitle: string;
  leaveBody: string;
  open: string;
  cancel: string;
}

const texts: Record<SupportedLanguageCode, TapGameTexts> = {
  en: { leaveTitle: 'Leave the app?', leaveBody: 'This link opens outside the app:', open: 'Open', cancel: 'Cancel' },
  ru: { leaveTitle: 'Покинуть приложение?', leaveBody: 'Эта ссылка откроется вне приложения:', open: 'Открыть', cancel: 'Отменить' },
  zh: { leaveTitle: '离开应用？', leaveBody: '此链接将在应用外打开：', open: '打开', cancel: '取消' },
};

export function tapGameTexts(language: SupportedLanguageCode): TapGameTexts {
  return texts[language];
}
