// The payment page as a state machine, driven by small callers: every branch ends idle, refused or
// done, and the record is written only when a hash came back.
import { type Decimal, toDecimal } from '../../../src/core/decimal';
import type { RewardTaskName } from '../../../src/app/reward_task_reporter';
import {
  type PaymentAccount,
  TxConfirmController,
  type TxConfirmPorts,
} from '../../../src/features/transaction/domain/confirm/tx_confirm_controller';
import type { Token } from '../../../src/features/login/domain/models/token';
import { Status } from '../../../src/features/transaction/domain/models/status';
import type { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { FeeAboveConfirmedError } from '../../../src/multi_wallet/src/domain/fee_bound';
import type { TransferCompleter } from '../../../src/multi_wallet/src/domain/wallet';
import type { OnSigned } from '../../../src/multi_wallet/src/domain/signed_transfer';
import { markOutcomeUnknown } from '../../../src/multi_wallet/src/domain/send_outcome';
import type { PaymentIntent } from '../../../src/features/transaction/domain/confirm/payment_intent';

import { BTC, catalogue, ETH, IVRA, OTHER, ownAddressOf, TRX, USDT_ERC20, USDT_TRC20 } from './support/payment_fixtures';

/**
 * What the controller did through its ports, in call order, so a test can compare whole lists.
 * failuresShown counts the page's own message, while failuresReported holds the errors given to
 * the caller; the two differ when the caller sends itself.
 */
interface Bed {
  controller: TxConfirmController;
  transfers: { token: Token; to: string; amount: string; confirmedFee?: string; completer?: TransferCompleter }[];
  tasks: RewardTaskName[];
  recorded: Transaction[];
  removed: string[];
  navigations: { hash: string; transaction: Transaction }[];
  failuresShown: number;
  failuresReported: unknown[];
  accessAsked: number;
}

/**
 * Each field changes one answer of the ports. With none set, the payment goes through: 0.5 ETH out
 * of a balance of 1 with a fee of 0.001.
 */
interface BedOptions {
  token?: Token;
  amount?: string;
  to?: string;
  balances?: Record<string, string>;
  failBalance?: boolean;
  /**
   * An Error as the value means that the estimate throws it.
   */
  fee?: string | Error;
  /**
   * Plays the broadcast. The call number starts at 1, so a test can refuse the first send and let
   * the second pass.
   */
  transfer?: (call: number) => Promise<string | null>;
  onTransactionSend?: (confirmedFee?: Decimal, onSigned?: OnSigned) => Promise<string | null>;
  signedId?: string;
  recordFails?: boolean;
  intent?: PaymentIntent;
  accessCode?: boolean | Error;
  price?: number | null;
  feeEstimate?: () => Promise<Decimal>;
  spentBalance?: () => Promise<Decimal | null>;
}

/**
 * Wires a controller to ports that write into the bed. It does not load; loaded() does that, and a
 * test that has to change a port first calls this directly.
 */
function setUp(options: BedOptions = {}): Bed {
  const token = options.token ?? ETH;
  // The ports close over the bed, so the bed must exist before the controller; the field is filled
  // at the end of the function.
  const bed: Bed = {
    controller: null as unknown as TxConfirmController,
    transfers: [], tasks: [], recorded: [], removed: [], navigations: [], failuresShown: 0, failuresReported: [], accessAsked: 0,
  };
  const balances = options.balances ?? { ETH: '1', USDT: '100', TRX: '50', BTC: '0.5', IVRA: '10' };
  let calls = 0;
  const account: PaymentAccount = {
    tokens: catalogue,
    addressOf: ownAddressOf,
    balanceOf: async (t) => {
      if (options.failBalance) throw new Error('node down');
      // Balances are looked up by symbol, and a symbol not listed counts as zero, so a case that
      // sets its own balances must name the fee coin too.
      return toDecimal(balances[t.symbol] ?? '0');
    },
    calcFee: async () => {
      const fee = options.fee ?? '0.001';
      if (fee instanceof Error) throw fee;
      return toDecimal(fee);
    },
    transfer: async (t: Token, to: string, amount: Decimal, completer?: TransferCompleter, confirmedFee?: Decimal, onSigned?: OnSigned) => {
      // Noted before anything can fail, so the list counts attempts, including those that stop
      // before the broadcast.
      bed.transfers.push({ token: t, to, amount: amount.toFixed(), confirmedFee: confirmedFee?.toFixed(), completer });
      calls += 1;
      // As a wallet does: the signed transfer's id is handed out (and stored) before the broadcast.
      await onSigned?.({ id: options.signedId ?? '0xhash' });
      // Reached only when the awaited onSigned above succeeded. If storing the row or the intent
      // rejects, the broadcast is never played.
      return options.transfer ? options.transfer(calls) : '0xhash';
    },
  };
  const ports: TxConfirmPorts = {
    account,
    token,
    amount: options.amount ?? '0.5',
    to: options.to ?? (token.network.standard.name === 'tron' ? OTHER.tron : token.network.standard.name === 'btc' ? OTHER.btc : OTHER.evm),
    onTransactionSend: options.onTransactionSend,
    feeEstimate: options.feeEstimate,
    spentBalance: options.spentBalance,
    onTransactionFailed: (error) => bed.failuresReported.push(error),
    askAccessCode: async () => {
      bed.accessAsked += 1;
      // Unset means the code was entered; false means the page was closed, and an Error means it
      // broke.
      const answer = options.accessCode ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    reportTask: async (label) => {
      bed.tasks.push(label);
    },
    addToRecord: async (transaction) => {
      if (options.recordFails) throw new Error('disk full');
      bed.recorded.push(transaction);
    },
    removeFromRecord: async (hash) => {
      bed.removed.push(hash);
      // Puts a new array in place, so a test must read bed.recorded afresh and not hold on to an
      // earlier reference.
      bed.recorded = bed.recorded.filter((t) => t.txHash !== hash);
    },
    intent: options.intent,
    // Tests for undefined instead of using ??, because null is an answer of its own (no price
    // known) and must not turn into 2000.
    priceAtPress: () => (options.price === undefined ? 2000 : options.price),
    navigate: (hash, transaction) => bed.navigations.push({ hash, transaction }),
    showTransactionFailed: () => {
      bed.failuresShown += 1;
    },
    languageCode: () => 'en',
    // Months count from 0, so 11 is December. The fixed time gives the row's date text '26
    // December 2026г., 9:05'.
    now: () => new Date(2026, 11, 26, 9, 5),
  };
  bed.controller = new TxConfirmController(ports);
  return bed;
}

/**
 * Loads before handing the bed over, since the fee and the refusal come from load() and confirming
 * depends on both.
 */
async function loaded(options: BedOptions = {}) {
  const bed = setUp(options);
  await bed.controller.load();
  return bed;
}

describe('loading: balances, fee and the refusals', () => {
  test('a caller\'s own fee estimate (a contract call with its data) replaces the plain transfer\'s', async () => {
    // The account's own estimate would throw and end as a refusal, so a null refusal proves that
    // it did not decide the outcome.
    const { controller } = await loaded({ fee: new Error('a plain transfer to this contract reverts'), feeEstimate: async () => toDecimal('0.0021') });
    expect(controller.state.refusal).toBeNull();
    expect(controller.state.fee?.toFixed()).toBe('0.0021');
  });

  // For a coin, amount and fee come out of one balance: 0.999 + 0.001 = 1 just fits, and one unit
  // in the eighteenth decimal more does not. For a token the fee is paid in the network's coin, so
  // the whole 100 USDT may go, while a fee of 0.001 against 0.0001 ETH is refused with ETH named,
  // not USDT.
  test.each([
    ['a coin payment of exactly balance minus fee', { amount: '0.999' }, null],
    ['one smallest unit more', { amount: '0.999000000000000001' }, { kind: 'notEnough', symbol: 'ETH' }],
    ['a token payment whose fee exceeds the coin balance', { token: USDT_ERC20, amount: '1', balances: { ETH: '0.0001', USDT: '100' } }, { kind: 'notEnough', symbol: 'ETH' }],
    ['a token payment above the token balance', { token: USDT_ERC20, amount: '100.000001' }, { kind: 'notEnough', symbol: 'USDT' }],
    ['the whole token balance', { token: USDT_TRC20, amount: '100' }, null],
    ['a Bitcoin payment above the balance (the wallet refuses it later)', { token: BTC, amount: '2' }, null],
    ['a failed balance read counts as zero', { failBalance: true }, { kind: 'notEnough', symbol: 'ETH' }],
    ['a fee failure shows its text', { fee: new Error('Something went wrong. Make sure you have enough ETH to cover the transaction fee.') }, { kind: 'feeFailed', text: 'Something went wrong. Make sure you have enough ETH to cover the transaction fee.' }],
  ] as const)('%s', async (_name, options, refusal) => {
    const { controller } = await loaded(options as BedOptions);
    expect(controller.state.refusal).toEqual(refusal);
    // After loading, a payment can be confirmed exactly when there is no refusal.
    expect(controller.canConfirm).toBe(refusal === null);
  });

  test('a fee failure leaves the fee unset, so the button stays disabled', async () => {
    const { controller } = await loaded({ fee: new Error('down') });
    expect(controller.state.fee).toBeNull();
    expect(controller.canConfirm).toBe(false);
  });

  // The accepted form is narrow: digits with a point, no sign, comma, exponent or space, no more
  // decimals than the coin has, and above zero.
  test.each(['', '.', '1,5', '-1', '1e3', '0.0000000000000000001', ' 1', '0'])(
    'the amount %j never reaches the wallet',
    async (amount) => {
      const bed = await loaded({ amount });
      expect(bed.controller.state.refusal).toEqual({ kind: 'invalidAmount' });
      // Confirming is called directly, past the disabled button, so the controller itself has to
      // hold the payment back.
      expect(await bed.controller.confirm()).toBe('ignored');
      expect(bed.transfers).toHaveLength(0);
    },
  );

  // The recipient is judged before the balance: the ETH row asks for 1 with a fee of 0.001 and a
  // balance of 1, which is also too much, yet it is refused for the address.
  test.each([
    ["the token's contract", USDT_ERC20, USDT_ERC20.address!, 'tokenContract'],
    ['an address of another network', ETH, OTHER.tron, 'invalidRecipient'],
    ['the own TRON address', TRX, ownAddressOf(TRX), 'invalidRecipient'],
    ['a Bitcoin address on TRON', USDT_TRC20, OTHER.btc, 'invalidRecipient'],
  ] as const)('the recipient %s is refused', async (_name, token, to, kind) => {
    const bed = await loaded({ token, to, amount: '1' });
    expect(bed.controller.state.refusal).toEqual({ kind });
  });
});

describe("a caller's own spent balance (a site's token call)", () => {
  const onTransactionSend = async () => '0xhash';
  // The call spends 3 USDT. A given spent balance replaces the account's own, so 3 passes with an
  // account balance of 0, and 2.999999 fails with 100. Null drops the token check altogether, but
  // the fee is still compared with the coin balance: 0.001 is more than 0.0001 ETH.
  test.each<[string, BedOptions, string | null]>([
    ['the balance the call spends covers it, though the account holds none of the token', { balances: { ETH: '1', USDT: '0' }, spentBalance: async () => toDecimal('3') }, null],
    ['the balance the call spends falls short', { balances: { ETH: '1', USDT: '100' }, spentBalance: async () => toDecimal('2.999999') }, 'USDT'],
    ["another account's tokens: nothing of the account's own to check", { balances: { ETH: '1', USDT: '0' }, spentBalance: async () => null }, null],
    ["another account's tokens, the fee above the coin", { balances: { ETH: '0.0001', USDT: '0' }, spentBalance: async () => null }, 'ETH'],
  ])('%s', async (_name, options, refusal) => {
    // The row's options are spread last, so they win over the common ones.
    const { controller } = await loaded({ token: USDT_ERC20, amount: '3', onTransactionSend, feeEstimate: async () => toDecimal('0.001'), ...options });
    expect(controller.state.refusal).toEqual(refusal === null ? null : { kind: 'notEnough', symbol: refusal });
  });
});

describe('confirming and sending', () => {
  test('the own send passes the shown fee, reports both tasks in order, records the waiting row and navigates', async () => {
    // Typed with a trailing zero on purpose: the wallet gets the number 0.5, while the stored row
    // keeps the text '0.50'. The sum is 0.50 × 2000 = 1000.000.
    const bed = await loaded({ amount: '0.50', price: 2000 });
    expect(await bed.controller.confirm()).toBe('sent');
    expect(bed.accessAsked).toBe(1);
    expect(bed.transfers).toEqual([
      expect.objectContaining({ token: ETH, to: OTHER.evm, amount: '0.5', confirmedFee: '0.001' }),
    ]);
    expect(bed.transfers[0]!.completer).toBeDefined();
    expect(bed.tasks).toEqual(['sendTokens', 'sendTokensMedium']);
    expect(bed.recorded).toHaveLength(1);
    const row = bed.recorded[0]!;
    expect({ ...row }).toEqual({
      txHash: '0xhash', from: ownAddressOf(ETH), to: OTHER.evm, date: '26 December 2026г., 9:05', amount: '0.50',
      sum: '1000.000', status: Status.waiting, fee: '0.001 ETH', scanURL: 'https://scan.example/tx/0xhash',
      tokenName: 'Ethereum', network: 'Ethereum', contract: '', proof: null, signedTx: null,
    });
    // The row that was stored is also the one the next page receives.
    expect(bed.navigations).toEqual([{ hash: '0xhash', transaction: row }]);
    expect(bed.controller.state).toMatchObject({ busy: false, done: true });
  });

  // The mark -1 is no price. Multiplied like one it would give a negative sum, -0.500 for this
  // payment.
  test.each([
    ['no price', null],
    ['the not-loaded mark', -1],
  ])('with %s the sum is zero with three decimals', async (_name, price) => {
    const bed = await loaded({ price });
    await bed.controller.confirm();
    expect(bed.recorded[0]!.sum).toBe('0.000');
  });

  // Cutting or checking the amount by the catalogue's decimals would turn 0.001 into 0 or refuse
  // it, so those decimals must not be applied to this coin.
  test('a Bitcoin payment of 0.001 BTC goes to the wallet as 0.001 (the catalogue gives the coin 0 decimals)', async () => {
    const bed = await loaded({ token: BTC, amount: '0.001' });
    expect(bed.controller.state.refusal).toBeNull();
    expect(await bed.controller.confirm()).toBe('sent');
    expect(bed.transfers.map((t) => t.amount)).toEqual(['0.001']);
  });

  // The history of this chain is read from the gateway, so a local row would never be shown there.
  test('a payment on the Ivra chain reports both tasks and navigates, but writes no local record', async () => {
    const bed = await loaded({ token: IVRA, amount: '1', to: OTHER.sol });
    expect(await bed.controller.confirm()).toBe('sent');
    expect(bed.tasks).toEqual(['sendTokens', 'sendTokensMedium']);
    expect(bed.recorded).toHaveLength(0);
    expect(bed.navigations).toHaveLength(1);
  });

  // From the account's own transfer a null hash counts as a failure just like an exception, and
  // both reach onTransactionFailed once.
  test.each([
    ['no hash from the wallet', { transfer: async () => null }],
    ['a wallet failure', { transfer: async () => Promise.reject(new Error('Transfer failed: Exception: rejected')) }],
  ])('%s shows "Transaction failed", records nothing and returns to idle', async (_name, options) => {
    const bed = await loaded(options);
    expect(await bed.controller.confirm()).toBe('failed');
    expect(bed.failuresShown).toBe(1);
    expect(bed.failuresReported).toHaveLength(1);
    expect([bed.recorded, bed.tasks, bed.navigations]).toEqual([[], [], []]);
    expect(bed.controller.state.busy).toBe(false);
    expect(bed.controller.canConfirm).toBe(true);
  });

  test('closing the access-code page without the code sends nothing and returns to idle', async () => {
    // A closed page and a page that throws are treated alike: no transfer, no failure, and the
    // user can press again.
    for (const accessCode of [false, new Error('page gone')]) {
      const bed = await loaded({ accessCode });
      expect(await bed.controller.confirm()).toBe('cancelled');
      expect(bed.transfers).toHaveLength(0);
      expect(bed.controller.state.busy).toBe(false);
      expect(bed.controller.canConfirm).toBe(true);
    }
  });

  test('a press while busy is ignored: one press, at most one send', async () => {
    let release!: (hash: string) => void;
    const bed = await loaded({ transfer: () => new Promise((r) => (release = r)) });
    const first = bed.controller.confirm();
    // Busy is already set when confirm() returns its promise, before anything was awaited. That is
    // what stops a second press made in the same moment.
    expect(bed.controller.state.busy).toBe(true);
    expect(await bed.controller.confirm()).toBe('ignored');
    // Lets the access code and the storing steps finish, so that the transfer has started and
    // release is set before it is called.
    await new Promise((r) => setImmediate(r));
    release('0xhash');
    expect(await first).toBe('sent');
    expect(bed.transfers).toHaveLength(1);
  });

  // A fee above the confirmed one is no failure but a question put again: the access code is asked
  // for a second time, and the new fee becomes the bound of the next send.
  test('a send refused for a risen fee shows the new fee, asks again and sends with it', async () => {
    const bed = await loaded({
      transfer: async (call) => {
        // The first value is the fee now wanted, the second the one the user had confirmed.
        if (call === 1) throw new FeeAboveConfirmedError(toDecimal('0.002'), toDecimal('0.001'), 'ETH');
        return '0xhash';
      },
    });
    expect(await bed.controller.confirm()).toBe('feeRisen');
    // No refusal, since 0.5 + 0.002 still fits into 1 ETH.
    expect(bed.controller.state).toMatchObject({ busy: false, feeRisen: true, refusal: null });
    expect(bed.controller.state.fee!.toFixed()).toBe('0.002');
    expect(bed.failuresShown).toBe(0);
    expect(await bed.controller.confirm()).toBe('sent');
    expect(bed.accessAsked).toBe(2);
    expect(bed.transfers.map((t) => t.confirmedFee)).toEqual(['0.001', '0.002']);
    // The row states the fee of the send that went through, not the first one shown.
    expect(bed.recorded[0]!.fee).toBe('0.002 ETH');
  });

  test('a risen fee the balance no longer covers refuses the payment', async () => {
    // The payment fitted exactly at first, 0.999 + 0.001 = 1. With the new fee it needs 1.009, so
    // the balance check has to run again.
    const bed = await loaded({
      amount: '0.999',
      transfer: async () => {
        throw new FeeAboveConfirmedError(toDecimal('0.01'), toDecimal('0.001'), 'ETH');
      },
    });
    // The outcome still says that the fee rose; that the payment is now impossible shows in the
    // state's refusal.
    expect(await bed.controller.confirm()).toBe('feeRisen');
    expect(bed.controller.state.refusal).toEqual({ kind: 'notEnough', symbol: 'ETH' });
    expect(bed.controller.canConfirm).toBe(false);
  });
});

describe("a caller's own send step", () => {
  // With its own send step the caller takes the account's place. The page still asks, records and
  // navigates, but account.transfer must stay untouched, or the payment would go out twice.
  test('yielding a hash: its hash is recorded and handed on; the account sends nothing', async () => {
    const fees: string[] = [];
    const bed = await loaded({
      fee: '0.0021',
      onTransactionSend: async (confirmedFee) => {
        fees.push(confirmedFee?.toFixed() ?? 'none');
        return '0xcaller';
      },
    });
    expect(await bed.controller.confirm()).toBe('sent');
    // The caller bounds its own transfer by the fee the page showed.
    expect(fees).toEqual(['0.0021']);
    expect(bed.transfers).toHaveLength(0);
    expect(bed.recorded.map((r) => r.txHash)).toEqual(['0xcaller']);
    expect(bed.navigations.map((n) => n.hash)).toEqual(['0xcaller']);
  });

  // Null from a caller means that it chose to send nothing, so it ends quietly. The same null from
  // the account's transfer counts as a failure.
  test('yielding nothing: idle, no message, nothing recorded', async () => {
    const bed = await loaded({ onTransactionSend: async () => null });
    expect(await bed.controller.confirm()).toBe('nothingSent');
    expect([bed.failuresShown, bed.recorded.length, bed.navigations.length, bed.tasks.length]).toEqual([0, 0, 0, 0]);
    expect(bed.controller.canConfirm).toBe(true);
  });

  // The very error object reaches onTransactionFailed, so the caller can tell its kind. A message
  // from the page as well would show the failure twice.
  test('throwing: the failure goes back to the caller, which shows its own message (the page shows none), idle', async () => {
    const failure = new Error('contract call refused');
    const bed = await loaded({ onTransactionSend: async () => Promise.reject(failure) });
    expect(await bed.controller.confirm()).toBe('failed');
    expect(bed.failuresShown).toBe(0);
    expect(bed.failuresReported).toEqual([failure]);
    expect(bed.recorded).toHaveLength(0);
    expect(bed.controller.state.busy).toBe(false);
  });

  // The amount '0' is refused as invalidAmount when the account sends; a contract call may carry
  // no value, so the rule is lifted for callers with their own step.
  test('a zero amount is allowed for a caller that sends itself (a contract call without value)', async () => {
    const bed = await loaded({ amount: '0', onTransactionSend: async () => '0xcall', to: USDT_ERC20.address! });
    expect(bed.controller.state.refusal).toBeNull();
    expect(await bed.controller.confirm()).toBe('sent');
  });
});

test('a task failure does not reach the user or change the flow', async () => {
  const bed = setUp();
  // The bed has no option for a failing task report, so the port is swapped on the controller.
  // This works because the controller looks the port up at the moment it reports.
  const ports = (bed.controller as unknown as { ports: TxConfirmPorts }).ports;
  ports.reportTask = () => Promise.reject(new Error('task server down'));
  await bed.controller.load();
  // The rejected report must be caught inside the flow; passed on, it would turn a payment already
  // sent into a failure.
  expect(await bed.controller.confirm()).toBe('sent');
  expect(bed.navigations).toHaveLength(1);
  expect(bed.failuresShown).toBe(0);
});

describe('the waiting row and the flow\'s intent are stored before the broadcast', () => {
  // An ordinary error means the transfer did not go out, so what was stored for it can be taken
  // back.
  const sureRefusal = () => Promise.reject(new Error('insufficient funds for gas * price + value'));
  // The mark says the transfer may have reached the network although no answer came, which calls
  // for the opposite treatment: keep the row.
  const lostReply = () => Promise.reject(markOutcomeUnknown(new Error('POST node: no reply within 20000 ms')));

  // Gives an intent together with a log of its calls in order. With failKeep it throws before
  // logging, so the log holds only what was really kept.
  function intentLog(failKeep = false) {
    const log: string[] = [];
    const intent: PaymentIntent = {
      keep: async (id) => {
        if (failKeep) throw new Error('preferences full');
        log.push(`keep ${id}`);
      },
      drop: async (id) => {
        log.push(`drop ${id}`);
      },
    };
    return { log, intent };
  }

  // If the app stops between broadcast and reply, a row stored beforehand still lets the payment
  // be followed; one written only after the reply would be lost.
  test('the row with the signed id is in the record when the transfer is broadcast, then the page moves on', async () => {
    let seenAtBroadcast: string[] = [];
    const { log, intent } = intentLog();
    const bed = await loaded({
      signedId: '0xsigned',
      intent,
      transfer: async () => {
        // A copy taken at the moment of the broadcast; later changes to the record or the log
        // can't make the check pass.
        seenAtBroadcast = [...bed.recorded.map((t) => t.txHash), ...log];
        return '0xsigned';
      },
    });
    expect(await bed.controller.confirm()).toBe('sent');
    expect(seenAtBroadcast).toEqual(['0xsigned', 'keep 0xsigned']);
    // Still a single row: getting the hash back after the broadcast must not add a second one for
    // the same id.
    expect(bed.recorded.map((t) => [t.txHash, t.status])).toEqual([['0xsigned', Status.waiting]]);
    expect(bed.navigations.map((n) => n.hash)).toEqual(['0xsigned']);
  });

  // Either write can stop the payment, because the wallet awaits the storing step before it
  // broadcasts.
  test.each([
    ['the record', { recordFails: true }, false],
    ["the flow's intent", {}, true],
  ] as const)('when %s cannot be written, nothing is sent and the user is told', async (_name, options, failKeep) => {
    let broadcasts = 0;
    const { intent } = intentLog(failKeep);
    const bed = await loaded({
      ...options,
      intent,
      transfer: async () => {
        broadcasts += 1;
        return '0xhash';
      },
    });
    expect(await bed.controller.confirm()).toBe('failed');
    expect(broadcasts).toBe(0);
    // notStored sets this failure apart from a refused transfer: the payment stopped on the
    // device.
    expect(bed.controller.state).toMatchObject({ notStored: true, busy: false, sending: false, done: false });
    // Whichever of the two writes failed, no waiting row may remain for a transfer that was never
    // broadcast.
    expect(bed.recorded).toEqual([]);
    expect(bed.navigations).toEqual([]);
    expect(bed.failuresShown).toBe(1);
  });

  test('a broadcast the node refused takes the row and the intent back; the user may try again', async () => {
    const { log, intent } = intentLog();
    const bed = await loaded({ signedId: '0xrefused', intent, transfer: sureRefusal });
    expect(await bed.controller.confirm()).toBe('failed');
    expect(bed.recorded).toEqual([]);
    expect(bed.removed).toEqual(['0xrefused']);
    // Both steps use the signed id, so exactly the intent kept for this transfer is dropped. Left
    // behind, it would stand for a payment that does not exist.
    expect(log).toEqual(['keep 0xrefused', 'drop 0xrefused']);
    expect(bed.controller.canConfirm).toBe(true);
  });

  // Taking the row back here would invite the user to pay again while the first transfer may still
  // go through. The flow therefore moves on with the signed id, as the rejected broadcast returned
  // no hash.
  test('a broadcast whose reply was lost and could not be checked stays recorded as waiting and counts as sent', async () => {
    const { log, intent } = intentLog();
    const bed = await loaded({ signedId: '0xmaybe', intent, transfer: lostReply });
    expect(await bed.controller.confirm()).toBe('sent');
    expect(bed.recorded.map((t) => t.txHash)).toEqual(['0xmaybe']);
    expect(bed.removed).toEqual([]);
    expect(log).toEqual(['keep 0xmaybe']);
    expect(bed.navigations.map((n) => n.hash)).toEqual(['0xmaybe']);
    expect(bed.failuresShown).toBe(0);
  });

  test("a caller's own step gets the page's step and the row is stored before its broadcast", async () => {
    let atBroadcast: string[] = [];
    const bed = await loaded({
      // The caller receives the storing step as its second argument and has to await it before its
      // own broadcast; only then is the row sure to be there in time.
      onTransactionSend: async (_fee, onSigned) => {
        await onSigned?.({ id: '0xcaller' });
        atBroadcast = bed.recorded.map((t) => t.txHash);
        return '0xcaller';
      },
    });
    expect(await bed.controller.confirm()).toBe('sent');
    expect(atBroadcast).toEqual(['0xcaller']);
    // The step stored the row and then returned the same hash, and the record still holds it once.
    expect(bed.recorded.map((t) => t.txHash)).toEqual(['0xcaller']);
  });

  // The same rule as for the account's transfer: an unmarked error after signing means nothing
  // went out, so the stored row is removed by its id.
  test("a caller's step that throws after the page stored its row takes the row back", async () => {
    const bed = await loaded({
      onTransactionSend: async (_fee, onSigned) => {
        await onSigned?.({ id: '0xcaller' });
        throw new Error('refused');
      },
    });
    expect(await bed.controller.confirm()).toBe('failed');
    expect(bed.recorded).toEqual([]);
    expect(bed.removed).toEqual(['0xcaller']);
  });

  // Calling the storing step is optional for a caller. When it was skipped, the returned hash is
  // the first id known, and the row is written from it, so the payment does not go missing from
  // the history.
  test("a caller's step that never hands over the page's step still gets its row after the hash", async () => {
    const bed = await loaded({ onTransactionSend: async () => '0xlate' });
    expect(await bed.controller.confirm()).toBe('sent');
    expect(bed.recorded.map((t) => t.txHash)).toEqual(['0xlate']);
  });

  test('the page cannot be left while the transfer is being sent, and can again once it has an outcome', async () => {
    let release!: () => void;
    const bed = await loaded({ transfer: () => new Promise((resolve) => (release = () => resolve(null))) });
    const outcome = bed.controller.confirm();
    // The transfer is reached only after several awaited steps, so the test gives them time before
    // it reads the state and calls release().
    await new Promise((resolve) => setImmediate(resolve));
    expect(bed.controller.state.sending).toBe(true);
    release();
    expect(await outcome).toBe('failed');
    // The flag is cleared on a failed outcome as well; if it stayed set, the user would be locked
    // on the page.
    expect(bed.controller.state.sending).toBe(false);
  });
});
