// In the browser the features are a chunk of their own, fetched when first asked for, so the first screen
// loads only its own code.
import type { IAppFeatures } from './app_features_interface';

interface GlobalWithErrorUtils {
  ErrorUtils?: unknown;
}

export function importAppFeatures(): Promise<IAppFeatures> {
  // Metro's `import()` first tries the module synchronously and fetches its chunk when that throws. While
  // the global error handler is installed, that first try is reported as a fatal "unknown module" error
  // (and logged at level critical) although nothing failed. The handler is set aside for that synchronous
  // step only; the chunk's own evaluation later runs with it in place.
  const scope = globalThis as GlobalWithErrorUtils;
  const errorUtils = scope.ErrorUtils;
  scope.ErrorUtils = undefined;
  let chunk: Promise<{ appFeatures: IAppFeatures }>;
  try {
    chunk = import('./app_features');
  } finally {
    scope.ErrorUtils = errorUtils;
  }
  return chunk.then((module) => module.appFeatures);
}
