// The send tile's amount and recipient checks and the "max" text.
import { toDecimal } from '../../../src/core/decimal';
import { balanceAmountText, checkAmount, maxAmountText, normalizeAmountInput } from '../../../src/features/wallet/domain/send/amount_input';
import { amountPlaces } from '../../../src/features/wallet/domain/send/amount_places';
import { maxStepPlaces } from '../../../src/features/wallet/domain/send/max_step';
import { checkRecipient } from '../../../src/features/wallet/domain/send/recipient_check';
import { EMPTY_SEND_FORM, withAmount } from '../../../src/features/wallet/domain/send/send_form';

import { BTC, ETH, IVRA, OFF_CURVE_SOLANA, OTHER, OWN, ownAddressOf, SOL, TRX, USDC_SPL, USDT_ERC20, USDT_TRC20 } from './support/payment_fixtures';

// A point is put after a leading zero that is followed by a digit: '05' becomes '0.5' and '007'
// becomes '0.07'. A leading point gains a zero. '1,5' is left as typed and is refused later by
// checkAmount.
describe('the amount field', () => {
  test.each([
    ['05', '0.5'],
    ['007', '0.07'],
    ['0.5', '0.5'],
    ['.5', '0.5'],
    ['.', '0.'],
    ['1,5', '1,5'],
    ['', ''],
  ])('an edit to %j leaves %j', (typed, kept) => {
    expect(normalizeAmountInput(typed)).toBe(kept);
  });

  const balance = toDecimal('2.5');
  test.each([
    ['', 'empty'],
    ['0', 'empty'],
    ['0.000', 'empty'],
    ['.', 'invalid'],
    ['1,5', 'invalid'],
    ['-1', 'invalid'],
    ['1e3', 'invalid'],
    ['1.', 'invalid'],
    ['0x10', 'invalid'],
    ['0.0000001', 'tooManyDecimals'],
    ['2.5000001', 'tooManyDecimals'],
    ['2.500001', 'insufficient'],
    ['3', 'insufficient'],
  ])('%j is refused as %s (6 decimals, balance 2.5)', (text, problem) => {
    // The order of the checks shows in the last rows. '2.5000001' is above the balance too, but
    // its seven places are reported first; '2.500001' has six places and so gets as far as the
    // balance. '0.000' counts as empty, not as a malformed number.
    expect(checkAmount(text, 6, balance)).toEqual({ valid: false, problem });
  });

  // The limits themselves are allowed: the whole balance, also with trailing zeros, and the
  // smallest step of six decimals.
  test.each(['2.5', '2.500000', '0.000001', '1'])('%j is accepted', (text) => {
    const result = checkAmount(text, 6, balance);
    expect(result.valid).toBe(true);
  });

  // A null balance is treated as nothing to spend, so the user sees the same problem as with too
  // little money.
  test('an unknown balance refuses every amount above zero', () => {
    expect(checkAmount('0.1', 6, null)).toEqual({ valid: false, problem: 'insufficient' });
  });
});

describe('"max"', () => {
  test.each([
    ['float noise above', 9.730000000000002, 6, 3, '20', '9.73'],
    ['float noise below', 9.729999999999999, 6, 3, '20', '9.73'],
    ['a tiny amount', 1e-7, 18, 7, '1', '0.0000001'],
    ['never above the balance', 1.0000001, 18, 7, '1', '1'],
    ['zero', 0, 18, 7, '1', '0'],
    ['below zero', -1, 18, 7, '1', '0'],
    ['cut to the decimals, never rounded up', 0.123456789, 8, 8, '1', '0.12345679'],
  ])('%s: %d gives %j', (_name, max, decimals, step, balance, text) => {
    // The maximum arrives as a binary float, so it is brought to the step's places:
    // 9.729999999999999 with step 3 gives '9.73'. The exact balance then caps it: 1.0000001
    // against a balance of 1 gives '1'. Negative results become '0'.
    expect(maxAmountText(max, decimals, step, toDecimal(balance))).toBe(text);
  });

  test("a token's whole balance, cut to its decimals", () => {
    // Cutting matters here: rounding to six places would give 100.123457, which is more than the
    // balance.
    expect(balanceAmountText(toDecimal('100.1234567'), 6)).toBe('100.123456');
    expect(balanceAmountText(toDecimal('0.00000001'), 8)).toBe('0.00000001');
  });
});

describe('the recipient', () => {
  test.each([
    ['another EVM address', ETH, OTHER.evm, null],
    ['the own Ethereum address', ETH, OWN.evm, null],
    ['a lower-case EVM address', USDT_ERC20, OTHER.evm.toLowerCase(), null],
    ['a TRON address on Ethereum', ETH, OTHER.tron, 'invalid'],
    ["the token's contract, in another letter case", USDT_ERC20, USDT_ERC20.address!.toLowerCase(), 'tokenContract'],
    ['another TRON address', USDT_TRC20, OTHER.tron, null],
    ['the own TRON address', TRX, OWN.tron, 'invalid'],
    ['the TRON token contract', USDT_TRC20, USDT_TRC20.address!, 'tokenContract'],
    ['an EVM address on TRON', TRX, OTHER.evm, 'invalid'],
    ['a Solana key', SOL, OTHER.sol, null],
    ['any text on Solana', SOL, 'hello', 'invalid'],
    ['an EVM address on Solana', SOL, OTHER.evm, 'invalid'],
    ['a wallet key for a Solana token', USDC_SPL, OTHER.sol, null],
    ['an owner off the ed25519 curve for a Solana token (32 bytes of 0x42)', USDC_SPL, OFF_CURVE_SOLANA, 'invalid'],
    ['an address off the curve for SOL itself (a program address may hold SOL)', SOL, OFF_CURVE_SOLANA, null],
    ['a Bitcoin address of the own network', BTC, OTHER.btc, null],
    ['a test-network Bitcoin address', BTC, 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', 'invalid'],
    ['any text on Bitcoin', BTC, 'not an address', 'invalid'],
    ['an Ivra key', IVRA, OTHER.sol, null],
    ['the own Ivra address', IVRA, OWN.ivra, 'invalid'],
    ['a blank around the address', ETH, ` ${OTHER.evm}`, 'invalid'],
  ] as const)('%s', (_name, token, text, problem) => {
    // The own address depends on the token's network: it is accepted on Ethereum but refused on
    // TRON and Ivra. A contract is matched in any letter case for the EVM token, and blanks around
    // an address are not trimmed away.
    expect(checkRecipient(token, text, ownAddressOf(token))).toEqual(problem === null ? { valid: true } : { valid: false, problem });
  });
});

// The Bitcoin fixture has 0 decimals, so a check using that number would refuse '0.001'.
// '0.000000001' fails for its nine places, while '0.75000001' has eight and fails on the balance.
describe('Bitcoin amounts are in BTC with eight places, whatever the catalogue decimals', () => {
  const bitcoinBalance = toDecimal('0.75');
  test.each([
    ['0.001', true],
    ['0.00000001', true],
    ['0.000000001', false],
    ['0.75', true],
    ['0.75000001', false],
  ])('%s', (text, valid) => {
    const form = withAmount(EMPTY_SEND_FORM, BTC, text, bitcoinBalance);
    expect(form.amountValid).toBe(valid);
  });

  // This fixture has 0 decimals as well, so 2.5 passes only if the places come from somewhere
  // other than the token.
  test('IVRA amounts too: 2.5 IVRA is an amount', () => {
    expect(withAmount(EMPTY_SEND_FORM, IVRA, '2.5', toDecimal('1000')).amountValid).toBe(true);
  });

  test('"max" keeps the satoshis', () => {
    // Uses the same helpers for places and step as the send form would need for BTC; with the
    // catalogue's 0 decimals the fraction .74985 would be lost.
    expect(maxAmountText(0.74985, amountPlaces(BTC), maxStepPlaces(BTC), bitcoinBalance)).toBe('0.74985');
  });
});
