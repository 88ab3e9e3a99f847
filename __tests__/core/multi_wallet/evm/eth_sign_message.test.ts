// Personal-message signatures of the EVM wallet, checked with a second, independent EVM library
// (the ethers build that ships with tronweb): payload built by hand, signer recovered from it.
import { verifyMessage, verifyTypedData } from 'ethers';
import { utils as tronUtils } from 'tronweb';
import { signMessage as viemSignMessage } from 'viem/accounts';

import { appLogger, type LogEntry } from '../../../../src/core/logger/app_logger';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { personalMessageBytes } from '../../../../src/multi_wallet/src/domain/evm/evm_personal_message';
import { evmNetwork, fundedSeed, TEST_ACCOUNT_ADDRESS } from './evm_test_bed';

/**
 * This copy hashes the payload and recovers the signer, so neither step relies on the wallet's own
 * code.
 */
const { keccak256, recoverAddress, concat } = tronUtils.ethersUtils;

/**
 * Signing needs no node. A wallet that tried to reach one here would get a connection error
 * instead of an answer.
 */
const offline = 'http://127.0.0.1:1/';
const wallet = new EthWallet(
  evmNetwork(NetworkType.ethereum, offline, 1),
  fundedSeed,
  new EvmNodeProvider(new EthService(offline)),
);

/** The EIP-191 digest, assembled byte by byte without the wallet's code. */
function digestOf(messageBytes: Uint8Array): string {
  // The length is the byte count written in decimal digits: three bytes give "3", two hundred give
  // "200". The 0x19 byte is put in front separately.
  const header = new TextEncoder().encode(`Ethereum Signed Message:\n${messageBytes.length}`);
  return keccak256(concat([Uint8Array.of(0x19), header, messageBytes]));
}

describe('signMessage', () => {
  test.each([
    ['abc', [0x61, 0x62, 0x63]],
    ['', []],
    ['Sign in to the card service: nonce 8f3a1c', null],
    ['x'.repeat(200), null], // a three-digit length
    ['é', [0xe9]], // one byte per code unit, not UTF-8
    ['\u0100z', [0x00, 0x7a]], // only the low 8 bits of a code unit count
  ])('the signature of %j verifies to the wallet address', (text, expectedBytes) => {
    // Taken from the wallet's own encoder, so the recovery below proves the signature but not the
    // encoding. The rows that list their bytes pin that down: é must be e9, where UTF-8 would give
    // c3 a9.
    const bytes = personalMessageBytes(text);
    // Rows with null skip this check. The empty message does not, because an empty array is
    // truthy.
    if (expectedBytes) expect([...bytes]).toEqual(expectedBytes);
    const signature = wallet.signMessage(text);
    // 65 bytes in hex: 32 for r, 32 for s and one recovery byte.
    expect(signature).toMatch(/^0x[0-9a-f]{130}$/);
    // The recovery byte is 27 or 28, not the bare 0 or 1.
    expect(['1b', '1c']).toContain(signature.slice(-2));
    // Recovery from a different digest would yield some other address, so this one comparison
    // covers both the payload and the key.
    expect(recoverAddress(digestOf(bytes), signature)).toBe(TEST_ACCOUNT_ADDRESS);
  });

  test('the bytes signed for abc are 0x19, the header, a line feed, the digit 3 and abc', () => {
    // Written out in one piece, without personalMessageBytes or digestOf, so an error shared by
    // those two would show up here.
    const expected = keccak256(new Uint8Array([0x19, ...new TextEncoder().encode('Ethereum Signed Message:\n3abc')]));
    expect(recoverAddress(expected, wallet.signMessage('abc'))).toBe(TEST_ACCOUNT_ADDRESS);
  });

  test('the signature is the deterministic one of the standard signer', async () => {
    const text = 'login nonce 1234567890';
    // Passing raw bytes keeps viem from encoding the text as UTF-8. The two strings can be equal
    // because ECDSA nonces derived from key and digest make the signature repeatable.
    const reference = await viemSignMessage({ message: { raw: personalMessageBytes(text) }, privateKey: `0x${wallet.privateKey}` });
    expect(wallet.signMessage(text)).toBe(reference);
  });

  test('a key that cannot sign is logged and the failure passed on', () => {
    const logs: LogEntry[] = [];
    const remove = appLogger.addSink((e) => logs.push(e));
    // Building the wallet from a three-byte seed has to succeed, since it happens outside the
    // expectation; the throw must come from signing.
    const broken = new EthWallet(wallet.network, new Uint8Array(3), new EvmNodeProvider(new EthService(offline)));
    try {
      expect(() => broken.signMessage('abc')).toThrow();
    } finally {
      // The sink is registered on the shared logger, so it is removed even when the expectation
      // fails.
      remove();
    }
    expect(logs.some((l) => l.level === 'error' && l.message.startsWith('Error signing message: '))).toBe(true);
  });
});

describe('signing for a DApp page', () => {
  test('bytes are signed as they are, by the wallet and by its page signer alike, and recover to the address', async () => {
    // 0xff and 0x80 are not valid UTF-8 here, so a detour through text would change them and the
    // signature would no longer match.
    const bytes = Uint8Array.from([0, 0xff, 0x80, 10]);
    const signer = wallet.dappSigner();
    const signature = signer.signMessageBytes(bytes);
    expect(signature).toBe(wallet.signMessageBytes(bytes));
    // verifyMessage adds the personal-message prefix itself, so it is given the bare bytes.
    expect(verifyMessage(bytes, signature)).toBe(TEST_ACCOUNT_ADDRESS);
    const typed = {
      domain: { name: 'T', version: '1', chainId: 1, verifyingContract: '0x000000000000000000000000000000000000dEaD' as const },
      types: { Mail: [{ name: 'contents', type: 'string' }] },
      primaryType: 'Mail' as const,
      message: { contents: 'hello' },
    };
    const typedSignature = await signer.signTypedData(typed);
    expect(typedSignature).toBe(await wallet.signTypedData(typed));
    // ethers works out the primary type from the types map, which is why only domain, types and
    // message are passed.
    expect(verifyTypedData(typed.domain, typed.types, typed.message, typedSignature)).toBe(TEST_ACCOUNT_ADDRESS);
  });
});
