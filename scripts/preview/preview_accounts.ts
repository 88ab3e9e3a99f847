// The addresses of the preview's funded test phrase on the non-EVM chains, derived here from the
// standards themselves (BIP-32/44, SLIP-10, bech32, base58check) without the app's wallet code, so
// that a wallet which derives another address reads an empty account in the preview.
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58, bech32, createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';

/** anvil's default phrase: published, for tests and the preview only. */
export const PREVIEW_TEST_PHRASE = 'test test test test test test test test test test test junk';

export interface PreviewAddresses {
  /** m/44'/60'/0'/0/0, EIP-55 checksummed: one address on Ethereum, BNB Smart Chain and Polygon. */
  ethereum: string;
  /** m/44'/195'/0'/0/0, base58check with the 0x41 prefix. */
  tron: string;
  /** SLIP-10 Ed25519 m/44'/501'/0', base58 public key. */
  solana: string;
  /** m/44'/0'/0'/0/0, native SegWit (P2WPKH) on the main network. */
  bitcoin: string;
  /** Ed25519 key from the first 32 bytes of the BIP-39 seed, base58 public key. */
  ivra: string;
}

const base58check = createBase58check(sha256);

function secpKey(seed: Uint8Array, path: string): HDKey {
  const node = HDKey.fromMasterSeed(seed).derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error(`no key at ${path}`);
  return node;
}

function slip10Ed25519(seed: Uint8Array, hardenedIndexes: readonly number[]): Uint8Array {
  let digest = hmac(sha512, new TextEncoder().encode('ed25519 seed'), seed);
  for (const index of hardenedIndexes) {
    const data = new Uint8Array(37);
    data.set(digest.slice(0, 32), 1);
    new DataView(data.buffer).setUint32(33, (index | 0x80000000) >>> 0, false);
    digest = hmac(sha512, digest.slice(32), data);
  }
  return digest.slice(0, 32);
}

/** EIP-55: hex digits upper-cased where the keccak-256 of the lower-case address has a nibble of 8 or more. */
function checksumAddress(body: Uint8Array): string {
  const lower = Buffer.from(body).toString('hex');
  const hash = Buffer.from(keccak_256(new TextEncoder().encode(lower))).toString('hex');
  let out = '0x';
  for (let i = 0; i < lower.length; i++) out += parseInt(hash[i]!, 16) >= 8 ? lower[i]!.toUpperCase() : lower[i]!;
  return out;
}

/** The bech32 address of a version-0 witness program on the main network. */
export function segwitV0Address(program: Uint8Array): string {
  return bech32.encode('bc', [0, ...bech32.toWords(program)]);
}

/** The main-network address a P2WPKH output script pays, or null for any other script. */
export function addressOfP2wpkhScript(script: Uint8Array): string | null {
  if (script.length !== 22 || script[0] !== 0x00 || script[1] !== 0x14) return null;
  return segwitV0Address(script.slice(2));
}

export function previewAddresses(phrase: string = PREVIEW_TEST_PHRASE): PreviewAddresses {
  const seed = mnemonicToSeedSync(phrase);
  const tronKey = secpKey(seed, "m/44'/195'/0'/0/0");
  const uncompressed = secp256k1.getPublicKey(tronKey.privateKey!, false);
  const tronBody = new Uint8Array(21);
  tronBody[0] = 0x41;
  tronBody.set(keccak_256(uncompressed.slice(1)).slice(-20), 1);
  const btcKey = secpKey(seed, "m/44'/0'/0'/0/0");
  const ethKey = secpKey(seed, "m/44'/60'/0'/0/0");
  return {
    ethereum: checksumAddress(keccak_256(secp256k1.getPublicKey(ethKey.privateKey!, false).slice(1)).slice(-20)),
    tron: base58check.encode(tronBody),
    solana: base58.encode(ed25519.getPublicKey(slip10Ed25519(seed, [44, 501, 0]))),
    bitcoin: segwitV0Address(ripemd160(sha256(btcKey.publicKey!))),
    ivra: base58.encode(ed25519.getPublicKey(seed.slice(0, 32))),
  };
}
