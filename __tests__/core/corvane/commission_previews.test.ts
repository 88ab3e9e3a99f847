// The live previews of the commission account page and the lines of its history.
import { AmountTooLargeError, depositPreview, withdrawPreview } from '../../../src/features/corvane/domain/commission_previews';
import { feeRowView } from '../../../src/features/corvane/domain/fee_row_view';
import { parseExactJson } from '../../../src/core/wire/exact_json';

describe('previews', () => {
  // The limit is ten times the new balance: 0 + 7 gives 7 and 70, while 10 - 7 gives 3 and 30. The
  // deposit returns the parsed number, but the withdrawal hands back the typed text with its
  // leading zeros.
  test('007: the deposit reads 7, the withdrawal keeps the text as typed', () => {
    expect(depositPreview('007', 0)).toEqual({ amount: 7, newBalance: 7, newLimit: 70 });
    expect(withdrawPreview('007', 10)).toEqual({ kind: 'ok', amountText: '007', newBalance: 3, newLimit: 30 });
  });

  // The limit comes from the uncut balance: 80.75 + 30 = 110.75 is shown as 110, and 1107.5 as
  // 1107. Multiplying the already cut 110 would give 1100. In the same way 50.75 gives 50 and 507.
  test('C = 80.75 and 30: deposit 110 and 1107, withdrawal 50 and 507 (cut toward zero)', () => {
    expect(depositPreview('30', 80.75)).toEqual({ amount: 30, newBalance: 110, newLimit: 1107 });
    expect(withdrawPreview('30', 80.75)).toEqual({ kind: 'ok', amountText: '30', newBalance: 50, newLimit: 507 });
  });

  // The comparison is strict, so withdrawing exactly the balance passes.
  test('C = 80: 80 may be withdrawn (new balance 0); 81 shows "On your balance" 80.0', () => {
    expect(withdrawPreview('80', 80)).toEqual({ kind: 'ok', amountText: '80', newBalance: 0, newLimit: 0 });
    expect(withdrawPreview('81', 80)).toEqual({ kind: 'overBalance', balanceText: '80.0' });
  });

  // Null means nothing was typed, which must stay distinct from a typed 0.
  test('an empty amount has no preview; 0 is accepted', () => {
    expect(depositPreview('', 5)).toBeNull();
    expect(withdrawPreview('', 5)).toBeNull();
    expect(depositPreview('0', 5)).toEqual({ amount: 0, newBalance: 5, newLimit: 50 });
  });

  // The first value is the largest safe integer, 2^53 - 1. A double cannot hold 9007199254740993,
  // so reading it as a plain number would silently change the amount.
  test('an amount beyond the exact integer range is refused', () => {
    expect(depositPreview('9007199254740991', 0)?.amount).toBe(9007199254740991);
    expect(() => depositPreview('9007199254740993', 0)).toThrow(AmountTooLargeError);
    expect(() => withdrawPreview('123456789012345678901234567890', 0)).toThrow(AmountTooLargeError);
  });
});

describe('history rows', () => {
  const texts = { depositLine: 'Deposit ', withdrawalLine: 'Withdrawal ', feeWithdrawal: 'Fee withdrawal' };
  // The rows go through the exact parser because the written digits matter: 10.0 must show as
  // "10.0" and 25 as "25", a difference JSON.parse would lose.
  const rows = parseExactJson(`[
    {"Type":0,"Amount":10.0,"Currency":"USDT","Time":"2025-03-05T10:07:00","PayTxId":"ab/cd?e"},
    {"Type":5,"Amount":2.5,"Currency":"USDT","Time":"2025-03-06T23:59:00","PayTxId":null},
    {"Type":1,"Amount":25,"Currency":"USDT","Time":"not a date"},
    {}
  ]`) as Record<string, unknown>[];

  // A row counts as processing while its PayTxId is null or missing, and it then has no link. The
  // id is percent-encoded, since a raw "/" or "?" would change the link's path. An unreadable time
  // gives an empty text, and the empty row falls back to the withdrawal wording.
  test('movement, local time and the explorer link (the id encoded); a row missing keys shows what it has', () => {
    const views = rows.map((r) => feeRowView(r, texts, 'https://explorer.test/#/transaction/'));
    expect(views).toEqual([
      { movement: 'Deposit 10.0 USDT', time: '05.03.2025 10:07', processing: false, explorerUrl: 'https://explorer.test/#/transaction/ab%2Fcd%3Fe' },
      { movement: 'Fee withdrawal 2.5 USDT', time: '06.03.2025 23:59', processing: true, explorerUrl: null },
      { movement: 'Withdrawal 25 USDT', time: '', processing: true, explorerUrl: null },
      { movement: 'Withdrawal ', time: '', processing: true, explorerUrl: null },
    ]);
  });
});
