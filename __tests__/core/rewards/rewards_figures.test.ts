/*
 * Checks the texts made from referral information: the reward total, the code on display and the
 * text to share. All three accept null for the information and then fall back, the total to zero,
 * the code to the end of the wallet address or N/A, and the shared text to the code passed in.
 */
import { ReferralInfoResponse, Rewards } from '../../../src/features/rewards/data/models/referral_info_response';
import { rewardsTotalText, shareTextOf, shownReferralCode } from '../../../src/features/rewards/presentation/rewards_figures';

/**
 * Fills in just the fields under test; the empty strings stand for values the server did not give.
 */
const info = (fields: { refCode?: string; inviteLink?: string; total?: string }) =>
  new ReferralInfoResponse(fields.refCode ?? '', fields.inviteLink ?? '', 0, false, null, new Rewards(fields.total ?? '0'));

// Two decimals, rounded: 1234.567 becomes 1234.57. Text that is not a plain decimal counts as
// zero, and that includes 1e5, which JavaScript's Number would read as 100000.
test.each([
  ['12.5', '12.50 USDT'],
  ['0', '0.00 USDT'],
  ['1234.567', '1234.57 USDT'],
  ['abc', '0.00 USDT'],
  ['', '0.00 USDT'],
  ['1e5', '0.00 USDT'],
  ['NaN', '0.00 USDT'],
])('a total of %p shows %p', (total, shown) => {
  expect(rewardsTotalText(info({ total }))).toBe(shown);
});

test('no information shows 0.00 USDT', () => {
  expect(rewardsTotalText(null)).toBe('0.00 USDT');
});

// The information's code wins if it is not empty. Otherwise the last six characters of the address
// are upper-cased, a1b2c3 giving A1B2C3; 0xab is too short for that and gives N/A.
test.each([
  ['the code of the information', info({ refCode: 'IVAB12' }), '0x00000000000000000000000000000000a1b2c3', 'IVAB12'],
  ['an empty code: the address end, upper-cased', info({}), '0x00000000000000000000000000000000a1b2c3', 'A1B2C3'],
  ['no information', null, '0x00000000000000000000000000000000a1b2c3', 'A1B2C3'],
  ['a short address', null, '0xab', 'N/A'],
  ['no account', null, null, 'N/A'],
])('the shown code: %s', (_name, value, address, shown) => {
  expect(shownReferralCode(value, address)).toBe(shown);
});

// The second argument is the code already chosen for display, so even N/A is handed over as it
// stands.
test('sharing hands over the invite link, else the shown code', () => {
  expect(shareTextOf(info({ inviteLink: 'https://x/invite/1' }), 'C')).toBe('https://x/invite/1');
  expect(shareTextOf(info({}), 'A1B2C3')).toBe('A1B2C3');
  expect(shareTextOf(null, 'N/A')).toBe('N/A');
});
