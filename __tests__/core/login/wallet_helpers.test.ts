/*
 * Pins down the arithmetic and failure handling that the wallets share: the largest sendable
 * amount, the wording of errors, and a promise that settles once. The amount tests run from a stub
 * wallet's base-unit balance through maxAmountByStep, or go straight to maxAmountFromBalance and
 * doubleAtMost with plain numbers. A coin has its fee taken off in whole steps, while a token
 * keeps its full balance because its fee is not paid in the token. Throughout, a result may fall
 * short of the balance but must not exceed it, since the amount ends up as a double.
 */
import { type Decimal, toDecimal } from '../../../src/core/decimal';
import { doubleAtMost } from '../../../src/multi_wallet/src/domain/amount_double';
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import {
  DisplayTextError,
  feeFailure,
  feeFailureText,
  MAX_AMOUNT_STEP,
  maxAmountByStep,
  maxAmountFromBalance,
  TransferCompleter,
  type Wallet,
  wrapError,
} from '../../../src/multi_wallet/src/domain/wallet';
import { scaled } from '../../support/test_time';

const network = new Network(NetworkType.tron, 'TRON', '', null, '', null);
const trx = new Token({
  isCoin: true,
  show: true,
  network,
  name: 'Tron',
  symbol: 'TRX',
  decimals: 6,
  address: null,
  ethAddress: null,
  coinGeckoId: 'tron',
  isUserToken: false,
});

/** Only the two members the shared loop reads. */
function walletWith(baseBalance: string, fee: string, seen: Decimal[] = []): Wallet {
  // The balance is given in base units and the fee in coin units: '10000000' with 6 decimals is 10
  // TRX, while '0.2691' is already TRX. The cast is needed because the other Wallet members are
  // absent.
  return {
    balanceOf: async () => toDecimal(baseBalance),
    calcFee: async (_t: Token, _to: string, amount: Decimal) => {
      // Recording the amount lets a test see both whether a fee was asked for and for which
      // amount.
      seen.push(amount);
      return toDecimal(fee);
    },
  } as unknown as Wallet;
}

describe('maximum amount', () => {
  test('10 TRX with a fee of 0.2691 TRX gives 9.73, in steps of 0.001 below the balance', async () => {
    const seen: Decimal[] = [];
    const max = await maxAmountByStep(walletWith('10000000', '0.2691', seen), trx, 'T', MAX_AMOUNT_STEP.tron);
    // The fee 0.2691 is rounded up to 270 steps of 0.001, so 10 - 0.27 = 9.73, although 9.7309
    // would also have fitted.
    expect(max).toBeCloseTo(9.73, 9);
    expect(max + 0.2691).toBeLessThanOrEqual(10);
    expect(seen.map(String)).toEqual(['10']); // the fee of sending the whole balance, in coin units
  });

  test.each([
    // balance, fee, step, expected
    [0.00001, 0.0001, MAX_AMOUNT_STEP.evm, 0], // balance below the fee
    [0, 0, MAX_AMOUNT_STEP.evm, 0],
    [1, 0, MAX_AMOUNT_STEP.tron, 1],
    [0.5, 0.000021, MAX_AMOUNT_STEP.evm, 0.499979],
    [0.3, 0.3, MAX_AMOUNT_STEP.tron, 0],
  ])('balance %f, fee %f, step %f → %f', (balance, fee, step, expected) => {
    const max = maxAmountFromBalance(balance, fee, step);
    expect(max).toBeCloseTo(expected, 9);
    // The sum is checked only for a positive maximum: where the fee exceeds the balance the result
    // is 0, and 0 plus the fee is rightly more than the balance.
    if (max > 0) expect(max + fee).toBeLessThanOrEqual(balance);
  });

  const token = (decimals: number) =>
    new Token({
      isCoin: false, show: true, network, name: 'Token', symbol: 'TKN', decimals,
      address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', ethAddress: null, coinGeckoId: 'tkn', isUserToken: false,
    });

  test.each([
    // base balance, decimals, the maximum's text
    ['2500001', 6, '2.500001'],
    ['1', 18, '1e-18'],
    ['123456789012345678901234', 18, '123456.789012345678901234'],
    ['0', 6, '0'],
  ])('a token balance of %s base units (%i decimals): the whole balance, no fee asked', async (base, decimals, exact) => {
    const seen: Decimal[] = [];
    const max = await maxAmountByStep(walletWith(base, '1000', seen), token(decimals), 'T', MAX_AMOUNT_STEP.solana);
    // The stub's fee of 1000 is far above these balances, so a token path that subtracted it would
    // give 0; the empty list shows it is not even requested.
    expect(seen).toEqual([]);
    const told = toDecimal(max);
    // Rounding to the nearest double could land above the balance and make the transfer
    // impossible, so the conversion has to round down.
    expect(told.lte(exact)).toBe(true);
    // Exact where a double can carry it; otherwise short of it by less than one part in 10^15.
    if (toDecimal(Number(exact)).eq(exact)) expect(told.toFixed()).toBe(toDecimal(exact).toFixed());
    else expect(toDecimal(exact).minus(told).div(exact).lt('1e-15')).toBe(true);
  });

  test.each([
    // base balance, decimals, fee, step, the maximum's text
    ['53056225299', 9, '0.000005', MAX_AMOUNT_STEP.solana, '53.056220299'],
    ['1000000000000000000', 18, '0.000005', MAX_AMOUNT_STEP.evm, '0.999995'],
    ['10000000000000000', 18, '0.000042', MAX_AMOUNT_STEP.evm, '0.009958'],
    ['1', 0, '0.008740234375', MAX_AMOUNT_STEP.ivra, '0.991'],
  ])('a coin balance of %s base units (%i decimals), fee %s: exactly the balance less the fee in whole steps', async (base, decimals, fee, step, expected) => {
    const coin = new Token({ ...trx, decimals, isCoin: true });
    // Comparing text rather than closeness catches binary residue such as a trailing 0000001. In
    // the last row a fee of 0.008740234375 takes 0.009 off, leaving 0.991.
    expect(String(await maxAmountByStep(walletWith(base, fee), coin, 'T', step))).toBe(expected);
  });

  test.each([
    ['2.500001', '2.500001'],
    ['0.1', '0.1'],
    ['1.000000000000000001', '1'],
    ['0.30000000000000001', '0.3'],
    ['9007199254740993', '9007199254740992'],
    ['123456789012345678901.5', '123456789012345670000'],
    ['0', '0'],
    ['-1', '0'],
  ])('doubleAtMost(%s) reads back as %s, never more', (value, expected) => {
    const number = doubleAtMost(toDecimal(value));
    // The bound is on the decimal text the number prints as, not its binary value: the double for
    // 0.1 lies slightly above 0.1, yet counts as exact. 9007199254740993 is 2^53 + 1, which no
    // double holds, so it drops to 2^53.
    expect(toDecimal(number).toFixed()).toBe(expected);
    // A negative value becomes 0, which is greater than the input, so those rows are exempt from
    // the bound.
    expect(toDecimal(number).lte(value) || value.startsWith('-')).toBe(true);
  });

  test('a fee huge against the step returns at once', () => {
    const started = Date.now();
    expect(maxAmountFromBalance(5e6, 4e6, MAX_AMOUNT_STEP.evm)).toBeCloseTo(1e6, 3);
    // a guard against a walk over every step, not a speed goal
    expect(Date.now() - started).toBeLessThan(scaled(200));
  });

  test('failures of balance and fee pass on', async () => {
    // There is no calcFee here: the balance is read first, and its rejection must reach the caller
    // unchanged instead of becoming a maximum of 0.
    const failing = { balanceOf: async () => Promise.reject(new Error('node down')) } as unknown as Wallet;
    await expect(maxAmountByStep(failing, trx, 'T', MAX_AMOUNT_STEP.tron)).rejects.toThrow('node down');
  });
});

describe('error texts', () => {
  test('fee failures are bare display texts', () => {
    expect(feeFailureText('BNB')).toBe('Something went wrong. Make sure you have enough BNB to cover the transaction fee.');
    const error = feeFailure('TRX');
    // A plain Error would print with "Error: " in front; this class has to print the bare message,
    // because the text is shown to the user as it is.
    expect(String(error)).toBe('Something went wrong. Make sure you have enough TRX to cover the transaction fee.');
    expect(error).toBeInstanceOf(DisplayTextError);
  });

  test.each([
    [new Error('boom'), 'Transfer failed: Exception: boom'],
    ['plain', 'Transfer failed: plain'],
    [feeFailure('ETH'), 'Transfer failed: Something went wrong. Make sure you have enough ETH to cover the transaction fee.'],
  ])('wrapping %p', (inner, expected) => {
    // The inner value decides the text: an ordinary Error gains "Exception: ", while a string or a
    // display text is appended unchanged.
    expect(wrapError('Transfer failed: ', inner).message).toBe(expected);
  });
});

describe('transfer completer', () => {
  test('completes once; later completions are ignored', async () => {
    const completer = new TransferCompleter();
    expect(completer.complete('0xabc')).toBe(true);
    // The return value tells the caller whether its completion counted; a late error neither
    // throws nor alters the settled promise.
    expect(completer.completeError(new Error('late'))).toBe(false);
    expect(completer.complete('0xdef')).toBe(false);
    await expect(completer.promise).resolves.toBe('0xabc');
  });

  test('a failure nobody awaits is not an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    new TransferCompleter().completeError(new Error('nobody listens'));
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits through a few turns of the event loop before looking.
    await new Promise((r) => setTimeout(r, 20));
    // The listener is removed before the assertion, so a failing expectation does not leave it on
    // the process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
