/*
 * Checks how a build variable selects the local or the production settings, and that the two JSON
 * files can stand in for each other. The selection is tested first as a plain function and then by
 * loading the module afresh under a changed environment. The remaining tests walk the JSON
 * recursively, once to compare structure and once to collect URLs and see which hosts they name.
 */
import localJson from '../../../config/settings.local.json';
import productionJson from '../../../config/settings.production.json';
import { profileFrom, settingsOf, type AppProfile } from '../../../src/core/settings/app_profile';

// Only the exact text "local" selects the local profile. Case is not folded and spaces are not
// trimmed, so a mistyped value ends in production.
test.each<[string | undefined, AppProfile]>([
  ['local', 'local'],
  [undefined, 'production'],
  ['', 'production'],
  ['production', 'production'],
  ['LOCAL', 'production'],
  [' local', 'production'],
  ['staging', 'production'],
])('the build variable %p selects the %s profile', (value, profile) => {
  expect(profileFrom(value)).toBe(profile);
});

describe('the active profile at start-up', () => {
  const saved = process.env.EXPO_PUBLIC_APP_PROFILE;
  afterEach(() => {
    // Assigning undefined to an environment variable in Node would store the text "undefined", so
    // a variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_PROFILE;
    else process.env.EXPO_PUBLIC_APP_PROFILE = saved;
  });

  test.each<[string | undefined, AppProfile, unknown]>([
    [undefined, 'production', productionJson],
    ['local', 'local', localJson],
  ])('EXPO_PUBLIC_APP_PROFILE=%p gives %s settings', (value, profile, settings) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_APP_PROFILE;
    else process.env.EXPO_PUBLIC_APP_PROFILE = value;
    // The profile is fixed when the module is evaluated, so it needs a fresh module registry and a
    // require that runs after the variable is set. The settings are compared with toEqual because
    // the isolated registry may hold its own copy of the JSON.
    jest.isolateModules(() => {
      const loaded = require('../../../src/core/settings/app_profile') as typeof import('../../../src/core/settings/app_profile');
      expect(loaded.activeProfile).toBe(profile);
      expect(loaded.appSettings).toEqual(settings);
    });
  });
});

// Shape of a settings value: the same keys and value kinds in both files.
function shapeOf(value: unknown): unknown {
  // The first element stands for the whole array: [1, 2] becomes ["number"], while an empty array
  // stays [] and so differs from a filled one.
  if (Array.isArray(value)) return value.length > 0 ? [shapeOf(value[0])] : [];
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shapeOf(v)]).sort(([a], [b]) => String(a).localeCompare(String(b))));
  }
  return value === null ? 'null' : typeof value;
}

/**
 * Returns pairs of dotted path and URL, so a failure shows which setting is wrong. Array elements
 * get their index as key, as in "nodes.0". A string counts only if it begins with a scheme; a bare
 * host name is passed over.
 */
function urlsIn(value: unknown, at = ''): Array<[string, string]> {
  if (typeof value === 'string') return /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? [[at, value]] : [];
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => urlsIn(v, at ? `${at}.${k}` : k));
  }
  return [];
}

/**
 * `hostname` leaves out the port and keeps the brackets of an IPv6 host, hence the bracketed
 * entry.
 */
const isLoopback = (url: string) => ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);

test('both profiles have the same keys with the same kinds of value', () => {
  expect(shapeOf(localJson)).toEqual(shapeOf(productionJson));
});

test('the local profile reaches only this machine, the production profile never does', () => {
  const local = urlsIn(localJson);
  // Without this, an empty list would let the next expectation pass without checking anything.
  expect(local.length).toBeGreaterThan(0);
  expect(local.filter(([, url]) => !isLoopback(url))).toEqual([]);
  expect(urlsIn(productionJson).filter(([, url]) => isLoopback(url))).toEqual([]);
});

test('the local profile names the preview nodes the preview command starts', () => {
  expect(settingsOf('local').preview).toMatchObject({
    enabled: true,
    ethereumNodeUrl: 'http://127.0.0.1:8545',
    bscNodeUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*bsc/),
    tronNodeUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*tron/),
  });
  expect(settingsOf('production').preview.enabled).toBe(false);
});
