/*
 * Derives the same key from one password and salt in five ways, two through the app's platform
 * modules and three by direct library calls, so that their times can be compared. The inputs are
 * shared constants, so the cases should return equal bytes.
 */
import * as nodeCrypto from 'node:crypto';

import { pbkdf2 as noblePbkdf2, pbkdf2Async as noblePbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { cryptoPrimitives as nodePrimitives } from '../../src/platform/crypto/crypto_primitives';
import { cryptoPrimitives as webPrimitives } from '../../src/platform/crypto/crypto_primitives.web';

import type { BenchCase } from './bench_case';

// The vault's key derivation: PBKDF2-HMAC-SHA256, 100 000 iterations, 32-byte key.
const ITERATIONS = 100_000;
const KEY_LENGTH = 32;
const password = new TextEncoder().encode('123456');
/**
 * Bytes 0 to 15, fixed so that each round and each case derives the same key.
 */
const salt = new Uint8Array(16).map((_, i) => i);
const group = `PBKDF2-HMAC-SHA256, ${ITERATIONS} iterations, ${KEY_LENGTH}-byte key`;

export const pbkdf2Cases: BenchCase[] = [
  {
    group,
    name: 'node:crypto (Node platform module)',
    run: () => nodePrimitives.pbkdf2Sha256(password, salt, ITERATIONS, KEY_LENGTH),
  },
  {
    group,
    name: 'node:crypto pbkdf2Sync',
    // The synchronous call returns a Buffer, copied here into a plain Uint8Array like the other
    // results.
    run: async () => new Uint8Array(nodeCrypto.pbkdf2Sync(password, salt, ITERATIONS, KEY_LENGTH, 'sha256')),
  },
  {
    group,
    name: 'WebCrypto (web platform module)',
    run: () => webPrimitives.pbkdf2Sha256(password, salt, ITERATIONS, KEY_LENGTH),
  },
  {
    group,
    name: 'pure JS @noble/hashes pbkdf2',
    run: async () => noblePbkdf2(sha256, password, salt, { c: ITERATIONS, dkLen: KEY_LENGTH }),
  },
  {
    group,
    name: 'pure JS @noble/hashes pbkdf2Async',
    // Unlike the synchronous version, this one yields to the event loop during the iterations, so
    // its time includes those pauses.
    run: () => noblePbkdf2Async(sha256, password, salt, { c: ITERATIONS, dkLen: KEY_LENGTH }),
  },
];
