// The address of the public IP echo service (a GET answers the caller's address as plain text).
import { appSettings } from './app_profile';

export function ipEchoServiceUrl(): string {
  return appSettings.ipEcho.ipEchoServiceUrl;
}
