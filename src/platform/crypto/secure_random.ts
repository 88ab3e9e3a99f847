import { fillRandom } from './crypto_arguments';

/**
 * Secure random bytes from `crypto.getRandomValues` (WebCrypto on the web and in Node; on the device the
 * polyfill imported first by the entry file installs it). Refuses to run without one rather than fall back.
 */
export function secureRandomBytes(length: number): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  const getRandomValues = source?.getRandomValues;
  if (typeof getRandomValues !== 'function') {
    throw new Error('No secure random source: crypto.getRandomValues is missing');
  }
  return fillRandom(length, (chunk) => {
    getRandomValues.call(source, chunk);
  });
}
