export interface BtcSettings {
  /** Base address of the Esplora-style address API (its path ends in "/api"). */
  esploraApiBase: string;
  /** Authorization header value for a node that needs one; empty for none. */
  nodeAuthorization: string;
}

export function btcSettings(): BtcSettings {
  return { esploraApiBase: 'https://blockstream.info/api', nodeAuthorization: '' };
}
