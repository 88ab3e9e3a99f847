// Whatever signs a TRON transaction first reads the bytes it is about to sign and refuses any that do
// not pay the confirmed receiver, amount and contract; the node that built them gets nothing signed.
// The protobuf encoding and the signature are checked against tronweb, an independent implementation.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { TronWeb, utils as tronUtils } from 'tronweb';

import { toDecimal } from '../../../../src/core/decimal';
import { appLogger } from '../../../../src/core/logger/app_logger';
import type { TronTransactionJson } from '../../../../src/multi_wallet/src/data/tron/tron_api_models';
import { TronNodeProvider } from '../../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../../src/multi_wallet/src/data/tron/tron_service';
import { tronAddressOfPublicKey } from '../../../../src/multi_wallet/src/domain/tron/tron_address';
import { deriveTronKeys } from '../../../../src/multi_wallet/src/domain/tron/tron_keys';
import { rawDataBytes, signTronTransaction } from '../../../../src/multi_wallet/src/domain/tron/tron_transaction';
import { TronWallet } from '../../../../src/multi_wallet/src/domain/tron/tron_wallet';
import { TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { type FakeTronNode, startFakeTronNode } from './fake_tron_node';
import { ABANDON_SEED, ABANDON_TRON_ADDRESS, OTHER_RECEIVER, RECEIVER, tronNetwork, trxToken, USDT_CONTRACT, usdtToken } from './tron_fixtures';

const OWNER = ABANDON_TRON_ADDRESS;
/**
 * Serves as the wrong token contract in the altered calls, and as one more address for the
 * hexadecimal check at the end.
 */
const OTHER_CONTRACT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

let node: FakeTronNode;
let wallet: TronWallet;
/**
 * The endpoint in this network is not the one used: the wallet gets its provider for the fake node
 * through the constructor.
 */
const network = tronNetwork(['http://127.0.0.1:1']);
const trx = trxToken(network);
const usdt = usdtToken(network);

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  node = await startFakeTronNode();
  wallet = new TronWallet(network, ABANDON_SEED, new TronNodeProvider(new TronService(node.url, { timeoutMs: 5000 })));
});

afterAll(async () => {
  await node.stop();
  appLogger.setConsoleOutput(true);
});

/**
 * The server's request list keeps growing through the whole run, so each test remembers where its
 * own part begins.
 */
let mark = 0;
// The receiver is given an account as well, so no activation fee enters these transfers. Clearing
// tamper matters most: a leftover one would alter the next test's transaction.
beforeEach(() => {
  mark = node.server.requests.length;
  node.tamper = undefined;
  node.accepted.length = 0;
  node.accounts.clear();
  node.accounts.set(OWNER, 50_000_000n);
  node.accounts.set(RECEIVER, 1n);
  node.tokens.clear();
  node.tokens.set(USDT_CONTRACT, { name: 'Tether USD', symbol: 'USDT', decimals: 6, balances: new Map([[OWNER, 125_500_000n]]), transferEnergy: 31895 });
});

const broadcasts = () => node.server.requests.slice(mark).filter((r) => r.path.endsWith('broadcasthex'));
type Raw = Record<string, unknown>;
/**
 * Returns the live object inside the raw data, not a copy, so the assignments in the tables below
 * change what the node hands out.
 */
const valueOf = (raw: Raw) => (raw.contract as { parameter: { value: Record<string, unknown> } }[])[0].parameter.value;
const contractOf = (raw: Raw) => (raw.contract as Record<string, unknown>[])[0];

// A node gone bad alters the raw data it hands out (its JSON; the wallet writes the bytes from it).
const alteredTransfers: [string, (raw: Raw) => void, string][] = [
  ['another receiver', (raw) => (valueOf(raw).to_address = OTHER_RECEIVER), 'differs from the request'],
  ['another amount', (raw) => (valueOf(raw).amount = 1_000_001), 'differs from the request'],
  ['another owner', (raw) => (valueOf(raw).owner_address = OTHER_RECEIVER), 'differs from the request'],
  ['a second contract', (raw) => (raw.contract as unknown[]).push((raw.contract as unknown[])[0]), 'exactly one contract'],
  ['another permission', (raw) => (contractOf(raw).Permission_id = 2), 'another permission'],
  ['another contract kind', (raw) => (contractOf(raw).type = 'TransferAssetContract'), 'does not send TransferAssetContract'],
];

/**
 * The call data holds the receiver as twenty bytes a1 and ends in the amount. Swapping a1 for b2
 * pays someone else; replacing the last digit turns 2625a0 (2500000) into 2625a1 (2500001), a
 * single unit more.
 */
const alteredCalls: [string, (raw: Raw) => void, string][] = [
  ['another token contract', (raw) => (valueOf(raw).contract_address = OTHER_CONTRACT), 'differs from the request'],
  ['TRX attached to the call', (raw) => (valueOf(raw).call_value = 5_000_000), 'differs from the request'],
  ['a token attached to the call', (raw) => Object.assign(valueOf(raw), { call_token_value: 7, token_id: 1000001 }), 'differs from the request'],
  [
    'call data paying another receiver',
    (raw) => (valueOf(raw).data = String(valueOf(raw).data).replace('a1'.repeat(20), 'b2'.repeat(20))),
    'differs from the request',
  ],
  ['call data of another amount', (raw) => (valueOf(raw).data = `${String(valueOf(raw).data).slice(0, -1)}1`), 'differs from the request'],
  [
    'a TRX transfer instead of the call',
    (raw) => {
      // Receiver and amount are the confirmed ones here, so the kind of contract alone has to be
      // enough for a refusal.
      contractOf(raw).type = 'TransferContract';
      Object.assign(valueOf(raw), { to_address: RECEIVER, amount: 2_500_000 });
    },
    'wanted one TriggerSmartContract',
  ],
];

describe.each([
  ['a TRX transfer', trx, '1', alteredTransfers],
  ['a TRC-20 transfer', usdt, '2.5', alteredCalls],
] as const)('%s built from altered raw data gets no signature', (_kind, token, amount, cases) => {
  test.each(cases)('%s', async (_name, alter, reason) => {
    // Stays in place until the next reset, so the fee calculation at the end of the test meets the
    // same altered data.
    node.tamper = alter;
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(token, RECEIVER, toDecimal(amount), completer)).rejects.toThrow(reason);
    // The handle has to fail with the same reason as the call, or a caller waiting on the handle
    // alone would never hear of the refusal.
    await expect(completer.promise).rejects.toThrow(reason);
    expect(broadcasts()).toHaveLength(0);
    expect(node.accepted).toHaveLength(0);
    // nor is a fee shown for it
    await expect(wallet.calcFee(token, RECEIVER, toDecimal(amount))).rejects.toThrow('Make sure you have enough TRX');
  });

  // The counterpart to the cases above: with identical arguments and no alteration the send
  // succeeds, so the refusals do come from the altered field.
  test('the same raw data left as built is signed and sent', async () => {
    const id = await wallet.transferToken(token, RECEIVER, toDecimal(amount));
    expect(broadcasts()).toHaveLength(1);
    expect(node.accepted.map((a) => a.id)).toEqual([id]);
  });
});

describe('the same bytes as an independent implementation', () => {
  const key = deriveTronKeys(ABANDON_SEED);
  // Fixed block reference and times make the encoded bytes the same on each run.
  const raw = { ref_block_bytes: '7ac1', ref_block_hash: 'b1c2d3e4f5061728', expiration: 1_760_000_060_000, timestamp: 1_760_000_000_000 };
  // extra is spread before contract, so a case can add a fee limit or memo but cannot replace the
  // contract itself.
  const transfer = (extra: Raw = {}): TronTransactionJson => ({
    visible: true,
    raw_data: {
      ...raw,
      ...extra,
      contract: [{ type: 'TransferContract', parameter: { value: { owner_address: OWNER, to_address: RECEIVER, amount: 1_234_567 } } }],
    },
  });
  // The data is the 4-byte selector and two 32-byte words: 24 zero digits plus the 20 address
  // bytes, then 58 zero digits plus 2625a0, which is 2500000.
  const call = (extra: Raw = {}): TronTransactionJson => ({
    visible: true,
    raw_data: {
      ...raw,
      ...extra,
      contract: [
        {
          type: 'TriggerSmartContract',
          parameter: { value: { owner_address: OWNER, contract_address: USDT_CONTRACT, data: `a9059cbb${'0'.repeat(24)}${'a1'.repeat(20)}${'0'.repeat(58)}2625a0` } },
        },
      ],
    },
  });

  test.each([
    ['a transfer', transfer(), { kind: 'transfer', owner: OWNER, to: RECEIVER, amountSun: 1_234_567 }],
    ['a transfer with a fee limit and a memo', transfer({ fee_limit: 10_000_000, data: '6d656d6f' }), { kind: 'transfer', owner: OWNER, to: RECEIVER, amountSun: 1_234_567 }],
    [
      'a contract call with its fee limit',
      call({ fee_limit: 15_396_000 }),
      { kind: 'contractCall', owner: OWNER, contract: USDT_CONTRACT, dataHex: `a9059cbb${'0'.repeat(24)}${'a1'.repeat(20)}${'0'.repeat(58)}2625a0` },
    ],
  ] as const)('%s: raw data, id and signed transaction', (_name, tx, intent) => {
    // The library encodes the same JSON on its own, and its object is kept so that a signature can
    // be added to it further down.
    const theirs = tronUtils.transaction.txJsonToPb(tx);
    expect(bytesToHex(rawDataBytes(tx))).toBe(bytesToHex(theirs.getRawData().serializeBinary()));
    // Signing needs the intent besides the key, because the raw data is compared with it before a
    // signature is made.
    const signed = signTronTransaction(tx, key.ownerPrivateKeyHex, intent);
    const digest = hexToBytes(signed.id);
    // The id doubles as the digest to sign. Comparing whole signed transactions works only because
    // both sides sign deterministically: a random nonce would give different, equally valid
    // signatures.
    theirs.addSignature(hexToBytes(tronUtils.crypto.ECKeySign(digest, key.privateKey)));
    expect(signed.hex).toBe(bytesToHex(theirs.serializeBinary()));
  });

  test('addresses and their hexadecimal form', () => {
    expect(key.address).toBe(TronWeb.address.fromPrivateKey(key.ownerPrivateKeyHex));
    expect(tronAddressOfPublicKey(key.publicKey)).toBe(OWNER);
    for (const address of [OWNER, RECEIVER, USDT_CONTRACT, OTHER_CONTRACT]) {
      // Built anew for each address, as the next line overwrites the receiver in place. The owner
      // stays in base58, so one transaction mixes both address forms.
      const tx = transfer();
      (tx.raw_data.contract[0].parameter.value as Raw).to_address = TronWeb.address.toHex(address);
      // the node's hexadecimal form (visible false) gives the same bytes as the base58 form
      expect(bytesToHex(rawDataBytes(tx))).toBe(bytesToHex(tronUtils.transaction.txJsonToPb({ ...tx, visible: false }).getRawData().serializeBinary()));
    }
  });
});
