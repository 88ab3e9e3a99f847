// Every wallet hands out the id of the transaction it signed before it broadcasts it, and waits for
// the caller's step: the chain has not moved while the step runs, the id is the one the transfer
// returns, and a step that throws leaves the chain as it was. Run against the preview's stand-ins
// and anvil, through the account as the app builds it.
import './support/local_profile';

import { Keypair } from '@solana/web3.js';
import { type Decimal, decimalText, toDecimal } from '../../../src/core/decimal';
import type { SignedTransfer } from '../../../src/multi_wallet/src/domain/signed_transfer';
import { segwitV0Address, previewAddresses } from '../../../scripts/preview/preview_accounts';
import { hexToTron } from '../multi_wallet/tron/fake_tron_node';
import { type PreviewAccountBed, startPreviewAccountBed } from './support/preview_account_bed';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(90_000));

let bed: PreviewAccountBed;

beforeAll(async () => {
  bed = await startPreviewAccountBed();
});

afterAll(async () => {
  await bed?.stop();
});

const receivers: Record<string, string> = {
  TRON: hexToTron('41' + 'c3'.repeat(20)),
  Solana: Keypair.generate().publicKey.toBase58(),
  Bitcoin: segwitV0Address(new Uint8Array(20).fill(9)),
  Ethereum: '0x' + 'c4'.repeat(20),
  Ivra: previewAddresses('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about').ivra,
};

const ID_FORM: Record<string, RegExp> = {
  TRON: /^[0-9a-f]{64}$/,
  Solana: /^[1-9A-HJ-NP-Za-km-z]{80,90}$/,
  Bitcoin: /^[0-9a-f]{64}$/,
  Ethereum: /^0x[0-9a-f]{64}$/,
};

describe.each<[string, string, string]>([
  ['TRX', 'TRON', '3'],
  ['USDT', 'TRON', '2'],
  ['SOL', 'Solana', '0.5'],
  ['BTC', 'Bitcoin', '0.01'],
  ['ETH', 'Ethereum', '0.25'],
  ['USDT', 'Ethereum', '1.5'],
])('%s on %s', (symbol, network, amountText) => {
  test('the signed id is handed out before the broadcast and is the id the transfer returns', async () => {
    const token = bed.token(symbol, network);
    const amount = toDecimal(amountText);
    const before = await bed.account.balanceOf(token);
    const seen: { signed: SignedTransfer; balance: Decimal }[] = [];
    const id = await bed.account.transfer(token, receivers[network]!, amount, undefined, undefined, async (signed) => {
      seen.push({ signed, balance: await bed.account.balanceOf(token) });
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.signed.id).toMatch(ID_FORM[network]!);
    expect(id).toBe(seen[0]!.signed.id);
    // Nothing had moved while the caller's step ran.
    expect(decimalText(seen[0]!.balance)).toBe(decimalText(before));
    expect(decimalText(await bed.account.balanceOf(token))).not.toBe(decimalText(before));
  });

  test('a step that throws sends nothing and the transfer fails with its error', async () => {
    const token = bed.token(symbol, network);
    const before = await bed.account.balanceOf(token);
    const refusal = new Error('the record is full');
    await expect(
      bed.account.transfer(token, receivers[network]!, toDecimal(amountText), undefined, undefined, () => Promise.reject(refusal)),
    ).rejects.toThrow('the record is full');
    expect(decimalText(await bed.account.balanceOf(token))).toBe(decimalText(before));
  });
});

test('the Ivra gateway names its id only after the send: the step runs after it and its failure does not fail the paid transfer', async () => {
  const token = bed.token('IVRA', 'Ivra');
  const before = await bed.account.balanceOf(token);
  const seen: string[] = [];
  const id = await bed.account.transfer(token, receivers.Ivra!, toDecimal('1'), undefined, undefined, async (signed) => {
    seen.push(signed.id);
    throw new Error('the record is full');
  });
  expect(seen).toEqual([id]);
  expect(decimalText(await bed.account.balanceOf(token))).not.toBe(decimalText(before));
});
