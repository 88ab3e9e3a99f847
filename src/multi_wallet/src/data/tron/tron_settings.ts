import { appSettings } from '../../../../core/settings/app_profile';

export interface TronSettings {
  /** Sent as "TRON-PRO-API-KEY" to TronGrid endpoints; empty for none. */
  tronGridApiKey: string;
  /** Base address of the Tronscan list API, ending in "/api/". */
  tronscanApiBase: string;
  /** Sent as "TRON-PRO-API-KEY" to Tronscan; empty for none. */
  tronscanApiKey: string;
}

export function tronSettings(): TronSettings {
  return appSettings.tronWallet;
}
