import { appSettings } from '../../../../core/settings/app_profile';

/** Base addresses and API keys of the EVM account-history explorers. */
export interface EvmExplorerSettings {
  /** Etherscan account API, e.g. "https://api.etherscan.io/api". */
  etherscanBase: string;
  etherscanApiKey: string;
  /** BscScan account API, used for BNB Smart Chain. */
  bscscanBase: string;
  bscscanApiKey: string;
  /** PolygonScan account API, used for Polygon. */
  polygonscanBase: string;
  polygonscanApiKey: string;
}

const FIELDS = ['etherscanBase', 'etherscanApiKey', 'bscscanBase', 'bscscanApiKey', 'polygonscanBase', 'polygonscanApiKey'] as const;

/** Checks the "evmExplorers" section of a settings object. */
export function parseEvmExplorerSettings(settings: unknown): EvmExplorerSettings {
  const section = (settings as { evmExplorers?: unknown } | null)?.evmExplorers;
  if (typeof section !== 'object' || section === null) throw new Error('The settings have no "evmExplorers" section');
  const values = section as Record<string, unknown>;
  for (const field of FIELDS) {
    if (typeof values[field] !== 'string') throw new Error(`The setting evmExplorers.${field} must be a text`);
  }
  return {
    etherscanBase: values.etherscanBase as string,
    etherscanApiKey: values.etherscanApiKey as string,
    bscscanBase: values.bscscanBase as string,
    bscscanApiKey: values.bscscanApiKey as string,
    polygonscanBase: values.polygonscanBase as string,
    polygonscanApiKey: values.polygonscanApiKey as string,
  };
}

/** The explorer settings of the active profile. */
export function appEvmExplorerSettings(): EvmExplorerSettings {
  return parseEvmExplorerSettings(appSettings);
}
