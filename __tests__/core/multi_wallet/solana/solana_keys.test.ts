/*
 * Checks the way from a seed to a Solana address. The derivation is compared with published
 * vectors at each depth, then with a second implementation on node:crypto that shares no code with
 * it. One address is pinned as well, because a change in the derivation would lead an existing
 * phrase to a different account. The path parser and the address check are tested mainly on the
 * inputs they must refuse.
 */
import { createHmac } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { mnemonicToSeed } from '@scure/bip39';
import { Keypair } from '@solana/web3.js';
import {
  deriveEd25519Path,
  ed25519MasterNode,
  parseHardenedPath,
} from '../../../../src/multi_wallet/src/domain/solana/slip10_ed25519';
import { isSolanaAddress, solanaKeypairOf } from '../../../../src/multi_wallet/src/domain/solana/sol_keys';

// The published SLIP-0010 test vectors for Ed25519 (chain code, private key per path).
const VECTOR_1 = '000102030405060708090a0b0c0d0e0f';
const VECTOR_2 =
  'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542';

/**
 * Each row is seed, path, chain code and private key, in that order. The index 2147483647 is the
 * highest a path may name, because the top bit of the 32 is reserved for marking a hardened level.
 */
const vectors: [string, string, string, string][] = [
  [VECTOR_1, 'm', '90046a93de5380a72b5e45010748567d5ea02bbf6522f979e05c0d8d8ca9fffb', '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7'],
  [VECTOR_1, "m/0'", '8b59aa11380b624e81507a27fedda59fea6d0b779a778918a2fd3590e16e9c69', '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3'],
  [VECTOR_1, "m/0'/1'", 'a320425f77d1b5c2505a6b1b27382b37368ee640e3557c315416801243552f14', 'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2'],
  [VECTOR_1, "m/0'/1'/2'", '2e69929e00b5ab250f49c3fb1c12f252de4fed2c1db88387094a0f8c4c9ccd6c', '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9'],
  [VECTOR_1, "m/0'/1'/2'/2'", '8f6d87f93d750e0efccda017d662a1b31a266e4a6f5993b15f5c1f07f74dd5cc', '30d1dc7e5fc04c31219ab25a27ae00b50f6fd66622f6e9c913253d6511d1e662'],
  [VECTOR_1, "m/0'/1'/2'/2'/1000000000'", '68789923a0cac2cd5a29172a475fe9e0fb14cd6adb5ad98a3fa70333e7afa230', '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793'],
  [VECTOR_2, 'm', 'ef70a74db9c3a5af931b5fe73ed8e1a53464133654fd55e7a66f8570b8e33c3b', '171cb88b1b3c1db25add599712e36245d75bc65a1a5c9e18d76f9f2b1eab4012'],
  [VECTOR_2, "m/0'", '0b78a3226f915c082bf118f83618a618ab6dec793752624cbeb622acb562862d', '1559eb2bbec5790b0c65d8693e4d0875b1747f4970ae8b650486ed7470845635'],
  [VECTOR_2, "m/0'/2147483647'", '138f0b2551bcafeca6ff2aa88ba8ed0ed8de070841f0c4ef0165df8181eaad7f', 'ea4f5bfe8694d8bb74b7b59404632fd5968b774ed545e810de9c32a4fb4192f4'],
  [VECTOR_2, "m/0'/2147483647'/1'", '73bd9fff1cfbde33a1b846c27085f711c0fe2d66fd32e139d3ebc28e5a4a6b90', '3757c7577170179c7868353ada796c839135b3d30554bbb74a4b1e4a5a58505c'],
  [VECTOR_2, "m/0'/2147483647'/1'/2147483646'", '0902fe8a29f9140480a00ef244bd183e8a13288e4412d8389d140aac1794825a', '5837736c89570de861ebc173b1086da4f505d4adb387c6a1b1342d5e4ac9ec72'],
  [VECTOR_2, "m/0'/2147483647'/1'/2147483646'/2'", '5d70af781f3a37b829f0d060924d5e960bdc02e85423494afc0b1a41bbe196d4', '551d333177df541ad876a60ea71f00447931c0a9da16f227c11ea080d7391b8d'],
];

/** A second, independent SLIP-0010 Ed25519 derivation on node:crypto, for cross-checking. */
function referenceDerive(seed: Buffer, indexes: number[]): Buffer {
  // The first 32 bytes of the digest are the private key and the last 32 the chain code, at the
  // master node and after each step.
  let digest = createHmac('sha512', 'ed25519 seed').update(seed).digest();
  for (const index of indexes) {
    // 37 bytes: a zero byte, the 32-byte parent key from offset 1, and the 4-byte index from
    // offset 33.
    const data = Buffer.alloc(37);
    digest.copy(data, 1, 0, 32);
    // The OR sets the hardened bit but yields a negative number in JavaScript, which writeUInt32BE
    // would reject. The unsigned shift repairs that: 44 becomes 2,147,483,692.
    data.writeUInt32BE((index | 0x80000000) >>> 0, 33);
    // The parent key was copied into data above and the chain code is read here as the HMAC key,
    // so the old digest can be overwritten.
    digest = createHmac('sha512', digest.subarray(32)).update(data).digest();
  }
  return digest.subarray(0, 32);
}

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** Frozen after the cross-check below. */
const ABANDON_SOLANA_ADDRESS = 'GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27AhL';

describe('SLIP-0010 Ed25519 derivation', () => {
  test.each(vectors)('seed %s path %s', (seed, path, chainCode, privateKey) => {
    const node = deriveEd25519Path(hexToBytes(seed), path);
    expect(bytesToHex(node.chainCode)).toBe(chainCode);
    expect(bytesToHex(node.key)).toBe(privateKey);
  });

  test('the master public key of vector 1', () => {
    const master = ed25519MasterNode(hexToBytes(VECTOR_1));
    expect(bytesToHex(ed25519.getPublicKey(master.key))).toBe('a4b2856bfec510abab89753fac1ac0e1112364e7d250545963f135f2a33188ed');
  });

  // The four refusals are a level that is not hardened, a path without the leading m, an index of
  // 2^31, one past the highest allowed, and a level that is not a number.
  test.each(["m/44'/501/0'", "44'/501'", "m/2147483648'", 'm/x'])('refuses the path %s', (path) => {
    expect(() => parseHardenedPath(path)).toThrow();
  });

  test('refuses a seed of the wrong size', () => {
    // One byte short of the 16-byte seed of vector 1, which is accepted.
    expect(() => ed25519MasterNode(new Uint8Array(15))).toThrow('Invalid seed length');
  });
});

describe('Solana key', () => {
  test('the abandon … about phrase gives the same address by an independent derivation', async () => {
    const seed = await mnemonicToSeed(ABANDON);
    // The indexes are given without the hardened mark, since referenceDerive adds it: this is
    // m/44'/501'/0'.
    const reference = Keypair.fromSeed(referenceDerive(Buffer.from(seed), [44, 501, 0]));
    const ours = solanaKeypairOf(seed);
    expect(ours.publicKey.toBase58()).toBe(reference.publicKey.toBase58());
    expect(ours.publicKey.toBase58()).toBe(ABANDON_SOLANA_ADDRESS);
    // The address is the plain base58 of the 32-byte public key.
    expect(base58.decode(ABANDON_SOLANA_ADDRESS)).toEqual(ed25519.getPublicKey(referenceDerive(Buffer.from(seed), [44, 501, 0])));
  });

  test('the path has no change or index level', async () => {
    const seed = await mnemonicToSeed(ABANDON);
    // One more hardened level gives a different key, so adding it to the wallet's path would
    // change the address of each existing phrase.
    const deeper = Keypair.fromSeed(referenceDerive(Buffer.from(seed), [44, 501, 0, 0]));
    expect(solanaKeypairOf(seed).publicKey.toBase58()).not.toBe(deeper.publicKey.toBase58());
  });

  test.each([
    ['GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27AhL', true],
    ['11111111111111111111111111111111', true],
    ['GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266E', false],
    ['GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27Ah0', false],
    ['0x0000000000000000000000000000000000000000', false],
    ['GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27AhLL', false],
    ['', false],
  ])('isSolanaAddress(%s) is %s', (text, valid) => {
    // Besides the alphabet, which has no 0, the decoded length counts: the shortened text and the
    // one with an extra L use valid characters but do not give 32 bytes.
    expect(isSolanaAddress(text)).toBe(valid);
  });
});
