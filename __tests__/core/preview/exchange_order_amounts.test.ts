// The exchange stand-in creates each order at the rate the app quoted for it, in either direction.
import { FAKE_RATES, orderAmounts } from '../../../scripts/preview/exchange_back_end_fake';

/**
 * The non-null assertion holds only while each id in the table exists in FAKE_RATES.
 */
const rate = (id: string) => FAKE_RATES.find((r) => r.id === id)!;

test.each([
  ['100 USDT given, first band (90, fee 1)', 'USDT_TRX-CARDRUB', 100, 'from', { amountFrom: '100', amountTo: '8999', price: '90', fee: '1' }],
  ['2000 USDT given, second band (92, fee 2)', 'USDT_TRX-CARDRUB', 2000, 'from', { amountFrom: '2000', amountTo: '183998', price: '92', fee: '2' }],
  ['0.5 ETH given, one range (3000, fee 1)', 'ETH-USDT_TRX', 0.5, 'from', { amountFrom: '0.5', amountTo: '1499', price: '3000', fee: '1' }],
  ['9000 RUB wanted, first band', 'USDT_TRX-CARDRUB', 9000, 'to', { amountFrom: '99', amountTo: '9000', price: '90', fee: '1' }],
  ['an amount under the fee gets nothing, never less', 'TRX-CARDRUB', 0.1, 'from', { amountFrom: '0.1', amountTo: '0', price: '25', fee: '5' }],
] as const)('%s', (_name, id, sum, side, amounts) => {
  expect(orderAmounts(rate(id), sum, side)).toEqual(amounts);
});
