// On the phone the app is one bundle: a require inside a function runs the features' modules only when it
// is called, so start-up evaluates none of them. The require waits for the next turn of the event loop, so
// that the first screen, whose controller asks for the features while it is built, is committed to the
// screen before their evaluation holds the JavaScript thread. Node (the tests) loads them the same way.
import type { IAppFeatures } from './app_features_interface';

export function importAppFeatures(): Promise<IAppFeatures> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        resolve((require('./app_features') as { appFeatures: IAppFeatures }).appFeatures);
      } catch (error) {
        reject(error);
      }
    }, 0);
  });
}
