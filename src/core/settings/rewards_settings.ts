// The addresses of the referral programme's user API, the tap game's task back end and the tap game's
// web application. Production has none yet: a call then fails at once with a clear "not configured" error.
import { appSettings } from './app_profile';

/** A service address that this build does not have. */
export class ServiceNotConfiguredError extends Error {
  constructor(readonly setting: string) {
    super(`${setting} is not configured`);
    this.name = 'ServiceNotConfiguredError';
  }
}

function required(value: string, setting: string): string {
  if (value.trim() === '') throw new ServiceNotConfiguredError(setting);
  return value.trim();
}

/** The user API: the root of the exchange back end's host, ending in "/". */
export function userApiBaseUrl(): string {
  const url = required(appSettings.rewards.userApiBaseUrl, 'rewards.userApiBaseUrl');
  return url.endsWith('/') ? url : `${url}/`;
}

/** The root of the tap game's task back end. */
export function taskBackEndBaseUrl(): string {
  return required(appSettings.rewards.taskBackEndBaseUrl, 'rewards.taskBackEndBaseUrl');
}

/** The tap game's web application. */
export function tapGameUrl(): string {
  return required(appSettings.rewards.tapGameUrl, 'rewards.tapGameUrl');
}
