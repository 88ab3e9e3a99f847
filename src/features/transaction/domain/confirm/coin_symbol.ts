import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';
import type { TokenCatalogue } from '../../../login/domain/data_sources/i_tokens_local_data_source';

const COIN_SYMBOLS: readonly string[] = ['IVRA', 'ETH', 'BNB', 'TRX', 'MATIC', 'SOL', 'BTC'];

/** The symbol of the coin that pays the fee on a network type, by the type's index. */
export function coinSymbolOf(type: NetworkType): string {
  return COIN_SYMBOLS[type.index] ?? type.name.toUpperCase();
}

/** The network's coin: the first token flagged as a coin in the catalogue entry of the token's network type. */
export function coinOf(catalogue: TokenCatalogue, token: Token): Token | null {
  for (const [network, tokens] of catalogue) {
    if (network.standard !== token.network.standard) continue;
    return tokens.find((t) => t.isCoin) ?? null;
  }
  return null;
}

/** True for a network whose payments the local record does not keep (the gateway's history stands in). */
export function isIvraChain(token: Token): boolean {
  return token.network.standard === NetworkType.ivra;
}
