import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';

/** One node of an Ed25519 key tree: the 32-byte private key and its chain code. */
export interface Ed25519Node {
  key: Uint8Array;
  chainCode: Uint8Array;
}

const HARDENED = 0x80000000;
const MASTER_SECRET = new TextEncoder().encode('ed25519 seed');

function split(digest: Uint8Array): Ed25519Node {
  return { key: digest.slice(0, 32), chainCode: digest.slice(32, 64) };
}

/** The master node of a seed (16 to 64 bytes). */
export function ed25519MasterNode(seed: Uint8Array): Ed25519Node {
  if (seed.length < 16 || seed.length > 64) throw new Error(`Invalid seed length: ${seed.length}`);
  return split(hmac(sha512, MASTER_SECRET, seed));
}

/** The hardened child `index` (below 2^31; the hardened bit is added here). Ed25519 has no other kind. */
export function ed25519HardenedChild(parent: Ed25519Node, index: number): Ed25519Node {
  if (!Number.isInteger(index) || index < 0 || index >= HARDENED) throw new Error(`Invalid child index: ${index}`);
  const data = new Uint8Array(1 + 32 + 4);
  data[0] = 0;
  data.set(parent.key, 1);
  new DataView(data.buffer).setUint32(33, index + HARDENED, false);
  return split(hmac(sha512, parent.chainCode, data));
}

/** Parses a path such as "m/44'/501'/0'"; every level must be hardened. */
export function parseHardenedPath(path: string): number[] {
  const parts = path.split('/');
  if (parts[0] !== 'm') throw new Error(`Invalid derivation path: ${path}`);
  return parts.slice(1).map((part) => {
    const match = /^(\d+)['hH]$/.exec(part);
    if (!match) throw new Error(`Only hardened levels are possible on Ed25519: ${path}`);
    const index = Number(match[1]);
    if (index >= HARDENED) throw new Error(`Invalid derivation path: ${path}`);
    return index;
  });
}

/** The node at `path` below the seed's master node. */
export function deriveEd25519Path(seed: Uint8Array, path: string): Ed25519Node {
  return parseHardenedPath(path).reduce(ed25519HardenedChild, ed25519MasterNode(seed));
}
