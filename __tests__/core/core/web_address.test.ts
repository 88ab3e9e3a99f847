// The one web-address reader against Node's URL (the WHATWG parser browsers follow), on addresses crafted
// to be read one way by a regular expression and another way by the browser.
import { readWebAddress, webHostOf, webOriginOf } from '../../../src/core/utils/web_address';
import { decideNavigation } from '../../../src/features/tap_token/domain/deep_link_decision';
import { hostOf, originOf } from '../../../src/features/dapp/domain/dapp_browser_state';

const CRAFTED = [
  'https://evil.example\\@game.example/',
  'https://evil.example\\\\@game.example/',
  'https://game.example\\evil',
  'https:\\\\game.example\\x',
  'https:game.example/x',
  'HTTPS://Game.Example:443/x',
  'http://game.example:80/',
  'https://game.example:8443/',
  'http://a@b@c.example/',
  'https://user:pass@evil.example/@game.example',
  'https://x.example?@game.example',
  'https://x.example#@game.example',
  'https://x.example/@game.example',
  'https://[::1]:8080/',
  'http://0x7f.1/',
  'http://2130706433/',
  'https://game.example%2eevil.test/',
  'https://exa%41mple.com/',
  'https://a\tb.example/',
  '  https://game.example/  ',
  'https://game.example.',
  'https://game.example\n.evil.test/',
  'http://1.2.3.4.5/',
  'https://exa mple.com/',
  'https://',
  'ftp://game.example/',
  'javascript://game.example/%0aalert(1)',
];

function nodeOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function nodeHost(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

describe('addresses are read as the browser reads them', () => {
  test.each(CRAFTED.map((c) => [c]))('%j', (text) => {
    expect(webOriginOf(text)).toBe(nodeOrigin(text));
    expect(webHostOf(text)).toBe(nodeHost(text));
    expect(originOf(text)).toBe(nodeOrigin(text));
  });

  test('a backslash before "@" ends the host: the browser loads evil.example', () => {
    expect(readWebAddress('https://evil.example\\@game.example/')).toEqual({
      scheme: 'https',
      hostname: 'evil.example',
      host: 'evil.example',
      origin: 'https://evil.example',
    });
  });

  test('a host the parser cannot map from Unicode is not read (never taken for an ASCII one)', () => {
    expect(webOriginOf('https://ｇame.example/')).toBeNull();
    expect(webOriginOf('https://ёж.рф/')).toBeNull();
    expect(webOriginOf('https://xn--e1aybc.xn--p1ai/')).toBe('https://xn--e1aybc.xn--p1ai');
  });

  test('the DApp sheet shows the whole host and port of an origin', () => {
    const long = `https://${'a'.repeat(60)}.${'b'.repeat(60)}.wallet-login.example:8443`;
    expect(hostOf(long)).toBe(`${'a'.repeat(60)}.${'b'.repeat(60)}.wallet-login.example:8443`);
  });
});

describe("the tap game's stay-or-leave rule uses the same reading", () => {
  const game = 'https://game.example/';
  test.each([
    ['https://evil.example\\@game.example/', 'askThenBrowser'],
    ['https://evil.example\\\\@game.example/play', 'askThenBrowser'],
    ['https://x.example?@game.example', 'askThenBrowser'],
    ['https://x.example#@game.example', 'askThenBrowser'],
    ['https://user@game.example/', 'allow'],
    ['https://evil.example@game.example/', 'allow'],
    ['https://game.example\\level\\2', 'allow'],
    ['https:\\\\game.example\\x', 'allow'],
    ['https://GAME.EXAMPLE:443/', 'allow'],
    ['https://game.example%2eevil.test/', 'askThenBrowser'],
    ['https://ｇame.example/', 'refuse'],
    ['http://1.2.3.4.5/', 'refuse'],
  ])('%j → %s', (target, decision) => {
    expect(decideNavigation(target, game)).toBe(decision);
    // Whatever the rule allows, the browser loads on the game's own origin; whatever it asks about, elsewhere.
    if (decision === 'allow') expect(nodeOrigin(target)).toBe('https://game.example');
    if (decision === 'askThenBrowser') expect(nodeOrigin(target)).not.toBe('https://game.example');
  });
});
