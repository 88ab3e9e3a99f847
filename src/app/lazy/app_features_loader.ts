import type { IAppFeatures } from './app_features_interface';
import { importAppFeatures } from './import_app_features';

/** How long the features may take to arrive (in the browser, a chunk fetched from the server). */
export const APP_FEATURES_TIMEOUT_MS = 60_000;

export class AppFeaturesLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? `The app could not be loaded: ${reason.message}` : 'The app could not be loaded');
    this.name = 'AppFeaturesLoadError';
  }
}

let loaded: IAppFeatures | null = null;
let loading: Promise<IAppFeatures> | null = null;

function withTimeout(work: Promise<IAppFeatures>, timeoutMs: number): Promise<IAppFeatures> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer in ${timeoutMs / 1000} s`)), timeoutMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Loads the pages and services the first screen does not need, once; every caller gets the same
 * features. A failed or timed-out load is forgotten, so that the next call tries again.
 */
export function loadAppFeatures(importer: () => Promise<IAppFeatures> = importAppFeatures): Promise<IAppFeatures> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= withTimeout(Promise.resolve().then(importer), APP_FEATURES_TIMEOUT_MS).then(
    (features) => {
      // A module that failed while it was evaluated can come back empty: that is a failed load too.
      if (features == null || typeof features !== 'object') throw new AppFeaturesLoadError(new Error('the features came back empty'));
      loaded = features;
      return features;
    },
  ).catch((error: unknown) => {
    loading = null;
    throw error instanceof AppFeaturesLoadError ? error : new AppFeaturesLoadError(error);
  });
  return loading;
}

/** The features once loaded, else null. */
export function loadedAppFeatures(): IAppFeatures | null {
  return loaded;
}

/** The features, which the caller knows to be loaded (a start that has finished loaded them). */
export function requireAppFeatures(): IAppFeatures {
  if (loaded === null) throw new Error('The app is still loading');
  return loaded;
}
