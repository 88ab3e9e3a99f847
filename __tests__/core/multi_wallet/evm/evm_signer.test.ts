// The wallet's EVM signer gives the same bytes as viem's account signer (an independent reference here).
import type { Hex, TypedDataDefinition } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { evmAddressOfPrivateKey, signEvmTransaction, signEvmTypedData } from '../../../../src/multi_wallet/src/domain/evm/evm_signer';

/**
 * Signs the same transactions and typed data with the wallet's functions and with viem's account
 * for each key, and requires identical strings, addresses included.
 */
const KEYS: Hex[] = [
  '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
  '0x0000000000000000000000000000000000000000000000000000000000000001',
  '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364140',
];
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

/**
 * The nonces cover different RLP lengths: 0 is encoded as an empty string, 7 as a single byte and
 * 300 as two bytes with a length prefix. The chain id enters the legacy signature's v, which on
 * chain 56 is 147 or 148 (56 × 2 + 35, plus the parity).
 */
const transactions = [
  ['a legacy coin transfer', { type: 'legacy', chainId: 1, to: TO, value: 10n ** 18n, nonce: 7, gas: 21_000n, gasPrice: 3_000_000_000n }],
  ['a legacy contract call on chain 56', { type: 'legacy', chainId: 56, to: TO, value: 0n, data: '0xa9059cbb' as Hex, nonce: 0, gas: 60_000n, gasPrice: 1n }],
  [
    'an EIP-2930 token transfer',
    { type: 'eip2930', chainId: 137, to: TO, value: 0n, data: '0xa9059cbb0000' as Hex, nonce: 300, gas: 65_000n, gasPrice: 40_000_000_000n, accessList: [] },
  ],
] as const;

/**
 * Mail contains a Person, so the hash must include the nested struct's type and its own hash, not
 * just flat fields.
 */
const typedData: TypedDataDefinition = {
  domain: { name: 'Ether Mail', version: '1', chainId: 1, verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' },
  types: { Person: [{ name: 'name', type: 'string' }, { name: 'wallet', type: 'address' }], Mail: [{ name: 'from', type: 'Person' }, { name: 'contents', type: 'string' }] },
  primaryType: 'Mail',
  message: { from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' }, contents: 'Hello, Bob!' },
};

// The key of value 1 has 31 leading zero bytes, which must not be dropped.
describe.each(KEYS)('key %s', (key) => {
  const reference = privateKeyToAccount(key);

  test('address', () => {
    expect(evmAddressOfPrivateKey(key)).toBe(reference.address);
  });

  test.each(transactions)('%s', async (_name, tx) => {
    // Whole strings can be compared because both sides derive the ECDSA nonce from key and
    // message, so a repeated signature is identical. Only the reference is asynchronous.
    expect(signEvmTransaction(key, tx)).toBe(await reference.signTransaction(tx));
  });

  test('EIP-712 typed data', async () => {
    expect(signEvmTypedData(key, typedData)).toBe(await reference.signTypedData(typedData));
  });
});
