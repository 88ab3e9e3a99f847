// In the browser the features are a chunk of their own, fetched when first asked for, so the first screen
// loads only its own code.
import type { IAppFeatures } from './app_features_interface';

export function importAppFeatures(): Promise<IAppFeatures> {
  return import('./app_features').then((module) => module.appFeatures);
}
