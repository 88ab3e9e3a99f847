// The random-message signer: fresh secure random texts of the fixed alphabet, signed with the
// current account's Ethereum key and verified with an independent EVM library.
import { utils as tronUtils } from 'tronweb';

import { ProviderContainer } from '../../../../src/core/providers/container';
import { provider } from '../../../../src/core/providers/provider';
import {
  ethRandomMessageSigner,
  ethRandomMessageSignerWith,
  type IEthSigningAccount,
  type IEthSigningAccountSource,
  signRandomMessage,
} from '../../../../src/core/tools/eth_message_signer';
import { getRandomString, RANDOM_ALPHABET } from '../../../../src/core/tools/random_string';
import { accountRepositoryProvider } from '../../../../src/features/login/data/repositories/account_repository_provider';
import type { Network } from '../../../../src/features/login/domain/models/network';
import type { IAuthRepository } from '../../../../src/features/login/domain/repositories/i_auth_repository';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import type { Wallet } from '../../../../src/multi_wallet/src/domain/wallet';
import * as platformCrypto from '../../../../src/platform/crypto/crypto_primitives';
import { coinOf, evmNetwork, fundedSeed, TEST_ACCOUNT_ADDRESS } from '../../multi_wallet/evm/evm_test_bed';

const { keccak256, recoverAddress } = tronUtils.ethersUtils;

const offline = 'http://127.0.0.1:1/';
const ethereum = evmNetwork(NetworkType.ethereum, offline, 1);
const wallet = new EthWallet(ethereum, fundedSeed, new EvmNodeProvider(new EthService(offline)));

function accountWith(token: Token | null, w: Wallet | null = wallet): IEthSigningAccount {
  return {
    getTokenBy: (symbol, networkName) => (token && token.symbol === symbol && token.network.network === networkName ? token : null),
    walletByNetwork: (network: Network) => (w && network === w.network ? w : null),
  };
}

const account = accountWith(coinOf(ethereum));

/** The EIP-191 digest of an ASCII message, assembled by hand. */
function digestOf(message: string): string {
  return keccak256(new TextEncoder().encode(`\x19Ethereum Signed Message:\n${message.length}${message}`));
}

describe('getRandomString', () => {
  test('32 characters of the alphabet, different every time', () => {
    const texts = Array.from({ length: 50 }, () => getRandomString());
    for (const t of texts) {
      expect(t).toHaveLength(32);
      expect([...t].every((c) => RANDOM_ALPHABET.includes(c))).toBe(true);
    }
    expect(new Set(texts).size).toBe(texts.length);
    expect(RANDOM_ALPHABET).toHaveLength(62);
  });

  test('draws from the platform secure random source', () => {
    const spy = jest.spyOn(platformCrypto.cryptoPrimitives, 'randomBytes');
    try {
      getRandomString();
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  test('maps bytes evenly onto the alphabet and drops the bytes that would favour some characters', () => {
    // 248..255 are dropped; below that, byte b gives character b mod 62.
    const bytes = [255, 248, 0, 61, 62, 247, 1, 63, ...Array.from({ length: 60 }, (_, i) => 2 + i)];
    const text = getRandomString(() => Uint8Array.from(bytes));
    expect(text.slice(0, 6)).toBe(`A0A0aa`);
    expect(text).toBe(`A0A0aa${RANDOM_ALPHABET.slice(2, 28)}`);
  });
});

describe('signRandomMessage', () => {
  test('signs with the Ethereum key, as signMessage does but without "0x"', () => {
    const first = signRandomMessage(account);
    const second = signRandomMessage(account);
    expect(first.message).not.toBe(second.message);
    expect(first.sign).not.toBe(second.sign);
    for (const r of [first, second]) {
      expect(r.sign).toMatch(/^[0-9a-f]{130}$/);
      expect(recoverAddress(digestOf(r.message), `0x${r.sign}`)).toBe(TEST_ACCOUNT_ADDRESS);
      expect(r.sign).toBe(wallet.signMessage(r.message).slice(2));
    }
  });

  test.each<[string, IEthSigningAccount | null, RegExp]>([
    ['no current account', null, /No current account/],
    ['no ETH on Ethereum', accountWith(null), /No ETH token/],
    ['a key that is not hexadecimal', accountWith(coinOf(ethereum), { ...wallet, network: ethereum, privateKey: 'zz' } as unknown as Wallet), /not 64 hexadecimal/],
  ])('fails at once with %s', (_name, acc, error) => {
    expect(() => signRandomMessage(acc)).toThrow(error);
  });

  test('reads the current account through the provider container', () => {
    const repositoryProvider = provider<IEthSigningAccountSource>(() => ({ currentAccount: () => account }), {
      name: 'testAccountRepositoryProvider',
    });
    const container = new ProviderContainer();
    const result = ethRandomMessageSignerWith(container, repositoryProvider);
    expect(recoverAddress(digestOf(result.message), `0x${result.sign}`)).toBe(TEST_ACCOUNT_ADDRESS);
    container.dispose();
  });

  test.each([
    ['the current account', account, null],
    ['no current account', null, /No current account/],
  ])('ethRandomMessageSigner reads the account repository: %s', (_name, current, error) => {
    const repository = { currentAccount: () => current } as unknown as IAuthRepository;
    const container = new ProviderContainer({ overrides: [accountRepositoryProvider.overrideWithValue(repository)] });
    try {
      if (error) {
        expect(() => ethRandomMessageSigner(container)).toThrow(error);
      } else {
        const result = ethRandomMessageSigner(container);
        expect(result.message).toHaveLength(32);
        expect(recoverAddress(digestOf(result.message), `0x${result.sign}`)).toBe(TEST_ACCOUNT_ADDRESS);
      }
    } finally {
      container.dispose();
    }
  });
});
