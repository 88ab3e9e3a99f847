import { mustOverride } from '../../core/providers/provider';
import type { PackageInfo } from '../../platform/device/package_info';

/** The application's package information; start-up overrides it (without an override it fails). */
export const packageInfoProvider = mustOverride<PackageInfo>('packageInfoProvider');
