import * as Application from 'expo-application';

import appJson from '../../../app.json';

import type { PackageInfo } from './package_info';

/** The installed package's name and version; the manifest fills what the system does not report. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  const expo = appJson.expo;
  return {
    appName: Application.applicationName ?? expo.name,
    packageName: Application.applicationId ?? expo.android.package,
    version: Application.nativeApplicationVersion ?? expo.version,
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
