import appJson from '../../../app.json';
import { clipboard } from '../../../src/platform/device/clipboard';
import { getDeviceLanguageCode } from '../../../src/platform/device/device_locale';
import { loadPackageInfo } from '../../../src/platform/device/package_info_loader';
import { isOpenableUrl } from '../../../src/platform/device/url_opener_interface';
import { openedUrls, urlOpener } from '../../../src/platform/device/url_opener';

test.each([
  ['https://tronscan.org/#/transaction/abc', true],
  ['http://127.0.0.1:8080/x', true],
  ['tg://resolve?domain=ivra', true],
  ['mailto:support@example.org', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/com.ivra.wallet/secret', false],
  ['', false],
  ['https://', false],
])('the URL opener accepts %j: %s', async (url, accepted) => {
  expect(isOpenableUrl(url)).toBe(accepted);
  const before = openedUrls.length;
  expect(await urlOpener.open(url)).toBe(accepted);
  expect(openedUrls.length - before).toBe(accepted ? 1 : 0);
});

test('package information and language come from the manifest and the process', async () => {
  expect(await loadPackageInfo()).toEqual({
    appName: appJson.expo.name,
    packageName: appJson.expo.android.package,
    version: appJson.expo.version,
    buildNumber: '',
  });
  expect(getDeviceLanguageCode()).toMatch(/^[a-z]{2,3}$/);
});

test('the clipboard stand-in keeps the last text', async () => {
  await clipboard.setText('0xabc');
  expect(await clipboard.getText()).toBe('0xabc');
});
