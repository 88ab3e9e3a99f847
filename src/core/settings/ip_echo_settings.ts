// The address of the public IP echo service (a GET answers the caller's address as plain text); the card
// details and the exchange's card verification share it.
import { appSettings } from './app_profile';

export function ipEchoServiceUrl(): string {
  return appSettings.exchange.ipEchoServiceUrl;
}
