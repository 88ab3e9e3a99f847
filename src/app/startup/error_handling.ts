import { appLogger } from '../../core/logger/app_logger';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

function exceptionText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Logs a framework error at level critical (the console report comes first, from the default handler). */
export function reportFrameworkError(error: unknown): void {
  appLogger.critical(exceptionText(error));
}

let installed = false;

/**
 * Replaces the global error handler: the previous handler still reports the error (on the console
 * and, in development, on screen), then the error is logged at level critical. Installed once.
 */
export function setupErrorHandling(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      try {
        previous(error, isFatal);
      } finally {
        reportFrameworkError(error);
      }
    });
    return;
  }
  const target = globalThis as { addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void };
  target.addEventListener?.('error', (event) => reportFrameworkError(event.error));
}
