// Node and web preview: the values of the app manifest. The device reads the installed package (.native).
import appJson from '../../../app.json';

import type { PackageInfo } from './package_info';

export async function loadPackageInfo(): Promise<PackageInfo> {
  const expo = appJson.expo;
  return { appName: expo.name, packageName: expo.android.package, version: expo.version, buildNumber: '' };
}
