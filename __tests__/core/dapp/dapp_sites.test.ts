/*
 * Checks two pure functions of the DApp browser: one turns the configured sites into named entries
 * with icon addresses, the other turns typed text into an address to open or null. Both real
 * settings files are used, so editing their site lists can fail these tests.
 */
import productionSettings from '../../../config/settings.production.json';
import localSettings from '../../../config/settings.local.json';
import { knownSites } from '../../../src/features/dapp/data/dapp_settings';
import { typedAddress } from '../../../src/features/dapp/domain/typed_address';

describe('known sites', () => {
  test('in their order; the third is titled by its domain in capitals; one without an address is left out', () => {
    const local = knownSites(localSettings.dappBrowser.knownSites, localSettings.dappBrowser.faviconBase);
    expect(local.map((s) => s.name)).toEqual(['Pancakeswap', 'Uniswap', '127.0.0.1']);
    // An empty name falls back to the host alone: the path /x is dropped and the rest is put in
    // capitals.
    expect(knownSites([{ name: '', url: 'https://app.ivra.example/x' }], '')[0]!.name).toBe('APP.IVRA.EXAMPLE');
    const production = knownSites(productionSettings.dappBrowser.knownSites, productionSettings.dappBrowser.faviconBase);
    expect(production.map((s) => s.url)).toEqual(['https://pancakeswap.finance/swap', 'https://app.uniswap.org']);
    expect(production[1]!.icon).toBe(
      'https://t1.gstatic.com/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=https://app.uniswap.org&size=48',
    );
  });
});

describe('a typed address', () => {
  // A dotted or localhost name followed by a port is not mistaken for a scheme, while javascript:,
  // file:, data:, intent: and content: give null.
  test.each([
    ['https://', 'https://'],
    ['https://app.uniswap.org', 'https://app.uniswap.org'],
    ['HTTP://127.0.0.1:8581/', 'HTTP://127.0.0.1:8581/'],
    ['app.uniswap.org', 'https://app.uniswap.org'],
    ['localhost:8581/x', 'https://localhost:8581/x'],
    ['  pancakeswap.finance  ', 'https://pancakeswap.finance'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x.html', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan#Intent;end', null],
    ['content://x', null],
    ['', null],
    ['two words', null],
  ])('%j opens %j', (text, url) => {
    expect(typedAddress(text)).toBe(url);
  });
});
