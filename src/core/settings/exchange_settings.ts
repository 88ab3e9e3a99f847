// The exchange back end, its shared key, the card-verification service and the public IP echo. The shared key
// is never kept in the repository for production: a build sets EXPO_PUBLIC_TESSIK_SECRET_KEY; without it the
// profile's value holds (empty in production, a test key in the local preview). An empty address or key fails
// the call at once with a "not configured" error.
import { appSettings } from './app_profile';
import { ServiceNotConfiguredError } from './rewards_settings';

function required(value: string, setting: string): string {
  if (value.trim() === '') throw new ServiceNotConfiguredError(setting);
  return value.trim();
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The exchange back end: the exchange host followed by "/exchange/". */
export function tessikBaseUrl(): string {
  return withSlash(required(appSettings.exchange.tessikBaseUrl, 'exchange.tessikBaseUrl'));
}

export function tessikSecretKey(): string {
  const built = process.env.EXPO_PUBLIC_TESSIK_SECRET_KEY;
  return required(built !== undefined && built !== '' ? built : appSettings.exchange.tessikSecretKey, 'exchange.tessikSecretKey');
}

/** The card-verification service's root (its paths start with "/exchange-verification/"). */
export function exchangeVerificationBaseUrl(): string {
  return required(appSettings.exchange.verificationServiceUrl, 'exchange.verificationServiceUrl').replace(/\/+$/, '');
}

/** The public IP echo: a GET answers the caller's public address as plain text. */
export function ipEchoServiceUrl(): string {
  return required(appSettings.exchange.ipEchoServiceUrl, 'exchange.ipEchoServiceUrl');
}
