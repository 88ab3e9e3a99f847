// The signed transfer a payment's record keeps is read back only as the transaction of its own hash:
// nothing else is ever sent again in its name.
import { keccak256, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { keptTransferText, parseKeptTransfer } from '../../../../src/multi_wallet/src/domain/evm/evm_kept_transfer';

/**
 * Signs two legacy transfers from one account and checks that text made by keptTransferText is
 * read back by parseKeptTransfer only against the keccak256 hash of its own bytes, while text that
 * is missing, malformed or holds other bytes gives null instead of an error.
 */
const key = privateKeyToAccount('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d');
let raw: Hex;
let other: Hex;
beforeAll(async () => {
  raw = await key.signTransaction({ type: 'legacy', chainId: 1, to: key.address, value: 1n, nonce: 7, gas: 21_000n, gasPrice: 1n });
  // Only the value differs from raw, so sender and nonce cannot tell the two apart; the hash has
  // to.
  other = await key.signTransaction({ type: 'legacy', chainId: 1, to: key.address, value: 2n, nonce: 7, gas: 21_000n, gasPrice: 1n });
});

test('the kept text reads back as the same bytes, nonce and sender', () => {
  // The sender goes in as lower case and must come out in the checksummed form of key.address.
  const text = keptTransferText({ raw, nonce: 7, from: key.address.toLowerCase() });
  expect(parseKeptTransfer(text, keccak256(raw))).toEqual({ raw, nonce: 7, from: key.address });
});

// The rows hold functions because raw and other are assigned in beforeAll, after Jest has built
// this table.
test.each([
  ['the bytes of another transaction', () => keptTransferText({ raw: other, nonce: 7, from: key.address })],
  ['no text', () => null],
  ['text that is not JSON', () => '{raw:'],
  ['a nonce that is not a whole number', () => JSON.stringify({ raw, nonce: -1, from: key.address })],
  ['a sender that is not an address', () => JSON.stringify({ raw, nonce: 7, from: 'me' })],
  ['bytes that are not hexadecimal', () => JSON.stringify({ raw: '0xzz', nonce: 7, from: key.address })],
])('%s reads as nothing kept', (_name, text) => {
  expect(parseKeptTransfer(text(), keccak256(raw))).toBeNull();
});
