// The card forwarding server's address and shared key. The key is never kept in the repository for
// production: a build sets EXPO_PUBLIC_CARD_FORWARD_SECRET_KEY; without it the profile's value holds
// (empty in production, a test key in the local preview). The reward-task back end uses the same key.
import { appSettings } from './app_profile';

export function cardForwardBaseUrl(): string {
  return appSettings.card.cardForwardBaseUrl;
}

export function cardForwardSecretKey(): string {
  const built = process.env.EXPO_PUBLIC_CARD_FORWARD_SECRET_KEY;
  return built !== undefined && built !== '' ? built : appSettings.card.cardForwardSecretKey;
}
