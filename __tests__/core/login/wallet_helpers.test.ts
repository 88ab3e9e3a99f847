import { type Decimal, toDecimal } from '../../../src/core/decimal';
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
  return {
    balanceOf: async () => toDecimal(baseBalance),
    calcFee: async (_t: Token, _to: string, amount: Decimal) => {
      seen.push(amount);
      return toDecimal(fee);
    },
  } as unknown as Wallet;
}

describe('maximum amount', () => {
  test('10 TRX with a fee of 0.2691 TRX gives 9.73, in steps of 0.001 below the balance', async () => {
    const seen: Decimal[] = [];
    const max = await maxAmountByStep(walletWith('10000000', '0.2691', seen), trx, 'T', MAX_AMOUNT_STEP.tron);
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
    if (max > 0) expect(max + fee).toBeLessThanOrEqual(balance);
  });

  test('a fee huge against the step returns at once', () => {
    const started = Date.now();
    expect(maxAmountFromBalance(5e6, 4e6, MAX_AMOUNT_STEP.evm)).toBeCloseTo(1e6, 3);
    expect(Date.now() - started).toBeLessThan(200);
  });

  test('failures of balance and fee pass on', async () => {
    const failing = { balanceOf: async () => Promise.reject(new Error('node down')) } as unknown as Wallet;
    await expect(maxAmountByStep(failing, trx, 'T', MAX_AMOUNT_STEP.tron)).rejects.toThrow('node down');
  });
});

describe('error texts', () => {
  test('fee failures are bare display texts', () => {
    expect(feeFailureText('BNB')).toBe('Something went wrong. Make sure you have enough BNB to cover the transaction fee.');
    const error = feeFailure('TRX');
    expect(String(error)).toBe('Something went wrong. Make sure you have enough TRX to cover the transaction fee.');
    expect(error).toBeInstanceOf(DisplayTextError);
  });

  test.each([
    [new Error('boom'), 'Transfer failed: Exception: boom'],
    ['plain', 'Transfer failed: plain'],
    [feeFailure('ETH'), 'Transfer failed: Something went wrong. Make sure you have enough ETH to cover the transaction fee.'],
  ])('wrapping %p', (inner, expected) => {
    expect(wrapError('Transfer failed: ', inner).message).toBe(expected);
  });
});

describe('transfer completer', () => {
  test('completes once; later completions are ignored', async () => {
    const completer = new TransferCompleter();
    expect(completer.complete('0xabc')).toBe(true);
    expect(completer.completeError(new Error('late'))).toBe(false);
    expect(completer.complete('0xdef')).toBe(false);
    await expect(completer.promise).resolves.toBe('0xabc');
  });

  test('a failure nobody awaits is not an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    new TransferCompleter().completeError(new Error('nobody listens'));
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
