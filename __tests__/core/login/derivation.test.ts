import * as crypto from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { entropyToMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { base58, bech32 } from '@scure/base';
import { getAddress } from 'viem';

import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { createAppWalletFactory } from '../../../src/features/login/data/repositories/app_wallet_factory';
import { seedOfMnemonic } from '../../../src/features/login/domain/bip39_seed';
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { BtcService } from '../../../src/multi_wallet/src/data/btc/btc_service';
import { EthService } from '../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { SolNodeProvider } from '../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../src/multi_wallet/src/data/solana/sol_service';
import { TronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../src/multi_wallet/src/data/tron/tron_service';
import { BTCWallet } from '../../../src/multi_wallet/src/domain/btc/btc_wallet';
import { EthWallet } from '../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { SharedEvmAddress } from '../../../src/multi_wallet/src/domain/evm/shared_evm_address';
import { keyDerivationCount } from '../../../src/multi_wallet/src/domain/key_derivation_count';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import vectors from './fixtures/bip39_english_vectors.json';
import { compressedPublicKey, hash160, referenceEd25519Key, referencePrivateKey } from './support/reference_bip32';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('BIP-39 seeds (published English vectors)', () => {
  test.each(vectors.english)('%s', async (entropy, mnemonic, seed, xprv) => {
    expect(entropyToMnemonic(Buffer.from(entropy, 'hex'), wordlist)).toBe(mnemonic);
    expect(validateMnemonic(mnemonic, wordlist)).toBe(true);
    const withPassphrase = await seedOfMnemonic(mnemonic, vectors.passphrase);
    expect(hex(withPassphrase)).toBe(seed);
    expect(HDKey.fromMasterSeed(withPassphrase).privateExtendedKey).toBe(xprv);
    // The wallets use the empty passphrase.
    expect(hex(await seedOfMnemonic(mnemonic))).toBe(
      crypto.pbkdf2Sync(mnemonic.normalize('NFKD'), 'mnemonic', 2048, 64, 'sha512').toString('hex'),
    );
  });

  test('the empty-passphrase seed of abandon…about', async () => {
    expect(hex(await seedOfMnemonic(ABANDON))).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
  });
});

describe('addresses of abandon…about on every network', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  async function repositoryOf(...phrases: string[]) {
    const repo = new AccountRepository(
      new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' }),
      new TokensLocalDataSource(createSqlJsDatabaseFactory()),
      {
        walletFactory: createAppWalletFactory(),
        // Real clients over the catalogue's addresses; building them sends nothing.
        chooseNodes: async (catalogue) => {
          const clients = new Map<NetworkType, unknown>();
          for (const network of catalogue.keys()) {
            const type = network.standard;
            if (type.isEvm) clients.set(type, new EvmNodeProvider(new EthService(network.endpoint)));
            if (type === NetworkType.tron) clients.set(type, new TronNodeProvider(new TronService(network.endpoint)));
            if (type === NetworkType.btc) clients.set(type, new BtcService(network.endpoint));
            if (type === NetworkType.solana) clients.set(type, new SolNodeProvider(new SolService(network.endpoint)));
          }
          return clients;
        },
      },
    );
    await repo.init();
    for (const phrase of phrases) await repo.createAccount(phrase);
    return repo;
  }

  async function accountOf(phrase: string) {
    return (await repositoryOf(phrase)).currentAccount()!;
  }

  test('EVM (m/44\'/60\'/0\'/0/0), the same on all three networks, with its private key', async () => {
    const account = await accountOf(ABANDON);
    const evm = account.wallets.filter((w) => w.network.standard.isEvm);
    expect(evm).toHaveLength(3);
    for (const wallet of evm) {
      expect(wallet.address).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
      expect(wallet.privateKey).toBe(hex(referencePrivateKey(account.seed, "m/44'/60'/0'/0/0")));
    }
    expect(evm[0].privateKey).toBe('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
  });

  test('the three EVM wallets of a set derive their one key once for the address; its export still derives it', async () => {
    const account = await accountOf(ABANDON);
    const evm = account.wallets.filter((w) => w.network.standard.isEvm);
    const before = keyDerivationCount();
    expect(new Set(evm.map((w) => w.address))).toEqual(new Set(['0x9858EfFD232B4033E47d90003D41EC34EcaEda94']));
    expect(keyDerivationCount() - before).toBe(1);
    expect(evm[2].privateKey).toBe('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
    expect(keyDerivationCount() - before).toBe(2);
  });

  test('two sets never share an EVM address, each its own phrase\'s', async () => {
    const other = vectors.english[1][1];
    const repo = await repositoryOf(ABANDON, other);
    const bySet = repo.accounts.map((account) => ({
      addresses: new Set(account.wallets.filter((w) => w.network.standard.isEvm).map((w) => w.address)),
      // the address by hand: the last 20 bytes of the Keccak-256 of the uncompressed public key
      reference: getAddress(`0x${bytesToHex(keccak_256(secp256k1.getPublicKey(referencePrivateKey(account.seed, "m/44'/60'/0'/0/0"), false).subarray(1)).subarray(12))}`),
    }));
    expect(bySet).toHaveLength(2);
    for (const set of bySet) expect([...set.addresses]).toEqual([set.reference]);
    expect(bySet[0].reference).not.toBe(bySet[1].reference);
    expect(bySet.map((s) => s.reference)).toContain('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
  });

  test('an EVM wallet refuses an address shared from another seed', async () => {
    const account = await accountOf(ABANDON);
    const eth = account.wallets.find((w) => w.network.standard === NetworkType.ethereum)!;
    const otherSeed = await seedOfMnemonic(vectors.english[1][1]);
    expect(() => new EthWallet(eth.network, account.seed, new EvmNodeProvider(new EthService('http://127.0.0.1:9')), { address: new SharedEvmAddress(otherSeed) })).toThrow(
      'The shared EVM address belongs to another seed',
    );
  });

  test('TRON (m/44\'/195\'/0\'/0/0)', async () => {
    const account = await accountOf(ABANDON);
    const tron = account.wallets.find((w) => w.network.standard === NetworkType.tron)!;
    expect(tron.address).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    expect(NetworkType.tron.isValidAddress(tron.address)).toBe(true);
  });

  test('Bitcoin (m/44\'/0\'/0\'/0/0) as bech32 P2WPKH; "test" in the node address gives tb1q', async () => {
    const account = await accountOf(ABANDON);
    const btc = account.wallets.find((w) => w.network.standard === NetworkType.btc)!;
    const key = referencePrivateKey(account.seed, "m/44'/0'/0'/0/0");
    const program = hash160(compressedPublicKey(key));
    // The same key's published legacy address, built from the same hash.
    const legacy = Buffer.concat([Buffer.alloc(1), program]);
    const check = crypto.createHash('sha256').update(crypto.createHash('sha256').update(legacy).digest()).digest();
    expect(base58.encode(Buffer.concat([legacy, check.subarray(0, 4)]))).toBe('1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA');

    const words = [0, ...bech32.toWords(program)];
    expect(btc.address).toBe(bech32.encode('bc', words));
    expect(btc.address.startsWith('bc1q')).toBe(true);
    expect(btc.privateKey).toBe(hex(key));

    const testNetwork = new Network(NetworkType.btc, 'Bitcoin', 'https://bitcoin-TESTnet.example', null, '', null);
    const onTest = new BTCWallet(testNetwork, account.seed, new BtcService(testNetwork.endpoint));
    expect(onTest.address).toBe(bech32.encode('tb', words));
  });

  test('the reference derivations give the published BIP-32 and SLIP-10 vector 1 keys', () => {
    const seed = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
    expect(hex(referenceEd25519Key(seed, "m/0'"))).toBe('68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3');
    expect(hex(referencePrivateKey(seed, "m/0'"))).toBe('edb2e14f9ee77d26dd93b4ecede8d16ed408ce149b6cd80b0715a2d911a0afea');
  });

  test('Solana (SLIP-10 Ed25519, m/44\'/501\'/0\')', async () => {
    const account = await accountOf(ABANDON);
    const sol = account.wallets.find((w) => w.network.standard === NetworkType.solana)!;
    const key = referenceEd25519Key(account.seed, "m/44'/501'/0'");
    expect(sol.address).toBe(base58.encode(ed25519.getPublicKey(key)));
  });

  test('Ivra: Ed25519 from the first 32 seed bytes, no path; the key export is private then public key', async () => {
    const account = await accountOf(ABANDON);
    const ivra = account.wallets.find((w) => w.network.standard === NetworkType.ivra)!;
    const secret = account.seed.slice(0, 32);
    const publicKey = ed25519.getPublicKey(secret);
    expect(ivra.address).toBe(base58.encode(publicKey));
    expect(ivra.privateKey).toBe(base58.encode(new Uint8Array([...secret, ...publicKey])));
  });

  test('the app wallet factory refuses a missing or wrong node client', async () => {
    const account = await accountOf(ABANDON);
    const factory = createAppWalletFactory();
    const eth = [...account.tokens.keys()].find((n) => n.standard === NetworkType.ethereum)!;
    expect(() => factory(eth, account.seed, new Map())).toThrow('No node client for NetworkType.ethereum');
    expect(() => factory(eth, account.seed, new Map([[NetworkType.ethereum, new BtcService('x')]]))).toThrow(
      'Wrong node client for NetworkType.ethereum',
    );
  });
});
