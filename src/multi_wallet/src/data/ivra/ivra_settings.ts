import { appSettings } from '../../../../core/settings/app_profile';

/** The Ivra chain gateway's base address (the maker's gateway host, over HTTPS). */
export function ivraGatewayBase(): string {
  return appSettings.ivraWallet.gatewayBase;
}
