import { expectVisibleText, saveScreenshot, useBrowserBed, visibleText } from '../support/browser';

const bed = useBrowserBed();

// In the browser test no chain stand-in runs, so the start-up node choice fails against the local
// profile's loopback addresses; its own failure lines are not counted.
const NODE_CHOICE_LINES = [
  /No (Solana )?endpoint responded in time/,
  /^\[error\] Tron RPC \[/,
  /^\[error\] Connection failed for http:\/\/127\.0\.0\.1:/,
  /ERR_CONNECTION_REFUSED/,
];

const BANNERS: Record<string, string> = {
  en: 'Web preview: keys here are not protected. For testing only.',
  ru: 'Веб-превью: ключи здесь не защищены. Только для тестирования.',
  zh: '网页预览：此处的密钥不受保护，仅供测试。',
};

// With no wallet stored, the first screen hands over to the tab page, whose account guard shows
// onboarding in the browser's language; any other language is English.
test.each([
  ['en-US', 'Create a wallet', 'en'],
  ['ru-RU', 'Создать кошелёк', 'ru'],
  ['zh-CN', '创建新钱包', 'zh'],
  ['de-DE', 'Create a wallet', 'de'],
])('in %s the app starts, the first screen hands over, and onboarding shows "%s"', async (locale, title, shot) => {
  await bed.withAppPage(
    async (page) => {
      expect(await page.title()).toBe('IVRAWallet');
      await expectVisibleText(page, title, 20000);
      // The web preview says on every page that its keys are not protected.
      await expectVisibleText(page, BANNERS[shot === 'de' ? 'en' : shot]!);
      expect(await visibleText(page)).not.toMatch(/Search for available nodes|Поиск доступных нод|搜索可用节点/);
      await page.waitForTimeout(1600); // let the page's entrance animations finish before the picture
      await saveScreenshot(page, `shell_onboarding_${shot}`);
    },
    { locale, allowConsoleErrors: NODE_CHOICE_LINES },
  );
});
