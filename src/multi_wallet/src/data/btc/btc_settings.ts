import { appSettings } from '../../../../core/settings/app_profile';

export interface BtcSettings {
  /** Base address of the Esplora-style address API (its path ends in "/api"). */
  esploraApiBase: string;
  /** Authorization header value for a node that needs one; empty for none. */
  nodeAuthorization: string;
}

export function btcSettings(): BtcSettings {
  return appSettings.btcWallet;
}
