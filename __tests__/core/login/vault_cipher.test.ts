/*
 * Checks the service that seals a text under a code and opens it again, both against a separate
 * reference cipher and on its own output. A sealed result carries four base64 fields, and opening
 * needs all of them plus the same code. Sealing draws new random parts each time, so the tests
 * compare opened texts and field lengths, not fixed cipher text. A wrong code or a damaged field
 * must end in null and a console line, not in an exception.
 */
import { base64 } from '@scure/base';

import { SecureEncryptionResult } from '../../../src/features/login/data/models/secure_encryption_result';
import { SecureEncryptionService } from '../../../src/features/login/data/services/secure_encryption_service';
import { referenceOpen, referenceSeal } from './support/reference_vault_cipher';

describe('vault cipher', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  test('records of the independent implementation open in the app, and the app\'s records open there', async () => {
    // The Cyrillic name takes more than one byte per letter, so both sides must also agree on the
    // text encoding.
    const plain = '[{"id":"1","name":"Кошелёк #1","mnemonic":"abandon about","isDefault":true}]';
    const theirs = referenceSeal(plain, '246810');
    expect(await SecureEncryptionService.decrypt(SecureEncryptionResult.fromJson(theirs), '246810')).toBe(plain);
    const ours = await SecureEncryptionService.encrypt(plain, '246810');
    expect(referenceOpen(ours.toJson(), '246810')).toBe(plain);
    expect(Object.keys(ours.toJson())).toEqual(['encryptedData', 'encryptedKey', 'salt', 'iv']);
  });

  test.each([
    [0, 16],
    [1, 16],
    [15, 16],
    [16, 32],
    [31, 32],
    [32, 48],
    [33, 48],
  ])('a plain text of %i bytes gives %i cipher bytes and a 48-byte key', async (length, expected) => {
    // The x takes one byte, so length counts bytes. Padding adds 1 to 16 bytes to reach a multiple
    // of 16: 15 becomes 16, while 16, already full, gains a whole block and becomes 32.
    const sealed = await SecureEncryptionService.encrypt('x'.repeat(length), '111111');
    expect(base64.decode(sealed.encryptedData)).toHaveLength(expected);
    // The key field does not depend on the text: it stays at 48 bytes even for an empty one.
    expect(base64.decode(sealed.encryptedKey)).toHaveLength(48);
    expect(base64.decode(sealed.salt)).toHaveLength(16);
    expect(base64.decode(sealed.iv)).toHaveLength(16);
  });

  test('sealing twice draws new salt, IV and key; both open to the same text', async () => {
    const a = await SecureEncryptionService.encrypt('same text', '111111');
    const b = await SecureEncryptionService.encrypt('same text', '111111');
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    // Different key fields alone could come from the new salt and IV, so this does not by itself
    // prove a new key.
    expect(a.encryptedKey).not.toBe(b.encryptedKey);
    expect(a.encryptedData).not.toBe(b.encryptedData);
    expect(await SecureEncryptionService.decrypt(a, '111111')).toBe('same text');
    expect(await SecureEncryptionService.decrypt(b, '111111')).toBe('same text');
  });

  test('another code gives null and the console line, never garbage', async () => {
    // Many wrong codes: each must fail through the padding or key-length check.
    const sealed = await SecureEncryptionService.encrypt('secret words', '111111');
    for (const code of ['111112', '000000', '999999', '123456']) {
      expect(await SecureEncryptionService.decrypt(sealed, code)).toBeNull();
    }
    // Four wrong codes must leave exactly four lines, one for each failed attempt.
    expect(logs.filter((l) => l.startsWith('Decryption failed: '))).toHaveLength(4);
    expect(logs.join('\n')).not.toContain('secret words');
  });

  test.each([
    ['bad base64', (r: SecureEncryptionResult) => new SecureEncryptionResult('###', r.encryptedKey, r.salt, r.iv)],
    ['short IV', (r: SecureEncryptionResult) => new SecureEncryptionResult(r.encryptedData, r.encryptedKey, r.salt, 'AAAA')],
    [
      'flipped last data byte',
      (r: SecureEncryptionResult) => {
        const data = base64.decode(r.encryptedData);
        // Flipping all eight bits guarantees a changed byte, whatever value it had.
        data[data.length - 1] ^= 0xff;
        return new SecureEncryptionResult(base64.encode(data), r.encryptedKey, r.salt, r.iv);
      },
    ],
  ])('%s gives null', async (_name, damage) => {
    // These 16 characters seal to 32 bytes, the second block being padding only, so the flipped
    // last byte lies in the block that the padding check depends on.
    const sealed = await SecureEncryptionService.encrypt('0123456789abcdef', '111111');
    expect(await SecureEncryptionService.decrypt(damage(sealed), '111111')).toBeNull();
    expect(logs.some((l) => l.startsWith('Decryption failed: '))).toBe(true);
  });
});
