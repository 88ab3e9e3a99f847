/*
 * Loads the built app in a browser page without starting any preview chains, and checks that both
 * the default address and a deep route end in the titled app with visible text.
 */
import fs from 'node:fs';

import { saveScreenshot, useBrowserBed, visibleText } from '../support/browser';

const bed = useBrowserBed();

test('the first screen renders in a phone-sized browser with no errors and no outside requests', async () => {
  await bed.withAppPage(async (page) => {
    expect(await page.title()).toBe('IVRAWallet');
    const root = page.locator('#root');
    await root.waitFor({ state: 'visible' });
    expect((await root.innerText()).trim()).not.toBe('');
    expect(await visibleText(page)).not.toBe('');
    const file = await saveScreenshot(page, 'first_screen');
    // The size check rules out an empty or truncated image file.
    expect(fs.statSync(file).size).toBeGreaterThan(1000);
  });
});

test('an app route that is not a file still loads the app', async () => {
  await bed.withAppPage(
    async (page) => {
      expect(await page.title()).toBe('IVRAWallet');
      expect(await visibleText(page)).not.toBe('');
    },
    { path: '/some/deep/route' },
  );
});
