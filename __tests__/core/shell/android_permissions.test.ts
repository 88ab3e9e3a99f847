// The Android manifest that the app's configuration produces asks only for what the app uses; the
// permissions some libraries declare for features the app leaves unused are removed at the merge. The
// app's Android theme leaves the navigation bar transparent, with dark buttons and no contrast scrim.
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { scaled } from '../../support/test_time';

interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

const ROOT = path.resolve(__dirname, '../../..');

/** Each remaining permission and what asks for it (the README lists the same). */
const ALLOWED = [
  'android.permission.INTERNET', // every back end, node and price service
  'android.permission.VIBRATE', // toasts and the access-code pad
  'android.permission.CAMERA', // the code scanner and the KYC document photo
  'android.permission.USE_BIOMETRIC', // biometric unlock
  'android.permission.USE_FINGERPRINT', // biometric unlock on older Android
];

const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

interface StyleItem {
  $: { name: string };
  _: string;
}

interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: ManifestPermission[] } };
        styles: { resources: { style: { $: { name: string }; item: StyleItem[] }[] } };
      };
    };
  };
}

let introspected: Introspected | null = null;

/** The app config as prebuild would write it (read once for this file's tests). */
function introspect(): Introspected {
  if (introspected) return introspected;
  const out = execFileSync(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: scaled(120_000),
  });
  introspected = JSON.parse(out) as Introspected;
  return introspected;
}

function introspectedPermissions(): ManifestPermission[] {
  return introspect()._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
}

test('the manifest asks for exactly the permissions in use and removes the unused ones libraries declare', () => {
  const entries = introspectedPermissions();
  const asked = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  expect([...asked].sort()).toEqual([...ALLOWED].sort());
  expect([...removed].sort()).toEqual([...BLOCKED].sort());
}, scaled(150_000));

test('the Android theme keeps the navigation bar transparent (the app draws its colour) with dark buttons and no scrim', () => {
  const appTheme = introspect()._internal.modResults.android.styles.resources.style.find((st) => st.$.name === 'AppTheme');
  const items = Object.fromEntries((appTheme?.item ?? []).map((i) => [i.$.name, i._]));
  expect(items).toEqual(
    expect.objectContaining({
      'android:navigationBarColor': '@android:color/transparent',
      'android:windowLightNavigationBar': 'true',
      'android:enforceNavigationBarContrast': 'false',
    }),
  );
}, scaled(150_000));
