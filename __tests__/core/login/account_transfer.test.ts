/*
 * Checks that a transfer which cannot find a wallet for its token's network fails in both places a
 * caller may be waiting: the returned promise and the completer passed in.
 */
import { toDecimal } from '../../../src/core/decimal';
import { Account } from '../../../src/features/login/domain/models/account';
import { Mnemonic } from '../../../src/features/login/domain/models/mnemonic';
import { TransferCompleter } from '../../../src/multi_wallet/src/domain/wallet';
import { tronNetwork, trxToken } from '../multi_wallet/tron/tron_fixtures';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('Account.transfer', () => {
  test('a token of a network the set has no wallet for fails the send and its completion handle', async () => {
    // With the token and provider maps empty, no network has a wallet, the TRON one used below
    // included.
    const account = new Account(
      { mnemonic: new Mnemonic(ABANDON), seed: new Uint8Array(64), tokens: new Map(), providers: new Map(), name: 'W', id: '1', isDefault: true },
      () => {
        throw new Error('no wallet expected');
      },
    );
    const completer = new TransferCompleter();
    await expect(account.transfer(trxToken(tronNetwork(['http://127.0.0.1:1'])), 'T', toDecimal(1), completer)).rejects.toThrow();
    // A completer left open would keep whoever awaits its promise waiting forever, so it must
    // already be settled when transfer rejects.
    expect(completer.isCompleted).toBe(true);
    await expect(completer.promise).rejects.toThrow();
  });
});
