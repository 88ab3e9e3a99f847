/*
 * Supplies the Solana tests with a fixed phrase and its seed, with network, coin and token models,
 * and with the raw bytes of a metadata account. The builders keep no state and return a new object
 * on each call. A test that uses a Network as a Map key must therefore pass that same object on to
 * its tokens.
 */
import { mnemonicToSeed } from '@scure/bip39';
import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';

export const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export function abandonSeed(): Promise<Uint8Array> {
  return mnemonicToSeed(ABANDON);
}

/**
 * By default the url is also the only additional endpoint. Pass an empty list to get the network
 * that the node choice refuses.
 */
export function solanaNetwork(url: string, additional: string[] = [url]): Network {
  return new Network(NetworkType.solana, 'Solana', url, null, 'https://solscan.io/tx/', additional);
}

export function solCoin(network: Network): Token {
  return new Token({
    isCoin: true,
    show: true,
    network,
    name: 'Solana',
    symbol: 'SOL',
    decimals: 9,
    address: null,
    ethAddress: null,
    coinGeckoId: 'solana',
    isUserToken: false,
  });
}

export function splToken(network: Network, mint: string, decimals: number, symbol = 'TST'): Token {
  return new Token({
    isCoin: false,
    show: false,
    network,
    name: `Test ${symbol}`,
    symbol,
    decimals,
    address: mint,
    ethAddress: null,
    coinGeckoId: symbol.toLowerCase(),
    isUserToken: false,
  });
}

/** A metadata account as the token metadata program lays it out: name, symbol and uri padded with zero bytes. */
export function metadataAccountData(updateAuthority: Uint8Array, mint: Uint8Array, name: string, symbol: string): Uint8Array {
  // The 4-byte little-endian prefix holds the padded size, not the text's own length: "ABC" with
  // size 10 gives 14 bytes, with 10 in the prefix and seven zeros at the end. The limit counts
  // UTF-8 bytes, not characters.
  const field = (text: string, size: number) => {
    const bytes = new TextEncoder().encode(text);
    if (bytes.length > size) throw new Error('field too long');
    const out = new Uint8Array(4 + size);
    new DataView(out.buffer).setUint32(0, size, true);
    out.set(bytes, 4);
    return out;
  };
  // The order of the parts is the layout. With 32-byte keys the sum is 1 + 32 + 32 + 36 + 14 + 204
  // + 6 = 325 bytes.
  const parts = [Uint8Array.of(4), updateAuthority, mint, field(name, 32), field(symbol, 10), field('https://example.invalid/m.json', 200), new Uint8Array(2 + 1 + 1 + 1 + 1)];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
