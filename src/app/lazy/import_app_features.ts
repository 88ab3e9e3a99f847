// On the phone the app is one bundle: a require inside a function runs the features' modules only when it
// is called, so start-up evaluates none of them. Node (the tests) loads them the same way.
import type { IAppFeatures } from './app_features_interface';

export function importAppFeatures(): Promise<IAppFeatures> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve((require('./app_features') as { appFeatures: IAppFeatures }).appFeatures);
  });
}
