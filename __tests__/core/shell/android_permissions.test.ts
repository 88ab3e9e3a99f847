// The Android manifest that the app's configuration produces asks only for what the app uses; the
// permissions some libraries declare for features the app leaves unused are removed at the merge.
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

function introspectedPermissions(): ManifestPermission[] {
  const out = execFileSync(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 120_000,
  });
  const config = JSON.parse(out) as { _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission'?: ManifestPermission[] } } } } } };
  return config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
}

test('the manifest asks for exactly the permissions in use and removes the unused ones libraries declare', () => {
  const entries = introspectedPermissions();
  const asked = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  expect([...asked].sort()).toEqual([...ALLOWED].sort());
  expect([...removed].sort()).toEqual([...BLOCKED].sort());
}, scaled(150_000));
