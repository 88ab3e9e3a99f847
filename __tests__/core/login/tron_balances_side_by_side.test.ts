// TRON has no bulk balance call: its tokens are read side by side, each with its own call, and the
// results keep the tokens' order; one failed read marks only its own token.
import { type Decimal, toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { Account, FAILED_BALANCE } from '../../../src/features/login/domain/models/account';
import { Mnemonic } from '../../../src/features/login/domain/models/mnemonic';
import { Token } from '../../../src/features/login/domain/models/token';
import { FakeWallet } from './support/fake_wallets';
import { tronNetwork, trxToken } from '../multi_wallet/tron/tron_fixtures';

const network = tronNetwork(['http://127.0.0.1:1']);
const trx = trxToken(network);
/**
 * The index at the end of each address makes the four tokens distinct, and balanceOf uses the same
 * index to work out the delay and the amount.
 */
const tokens = ['TA', 'TB', 'TC', 'TD'].map(
  (symbol, i) =>
    new Token({
      isCoin: false, show: true, network, name: symbol, symbol, decimals: 6, address: `T${'x'.repeat(32)}${i}`, ethAddress: null,
      coinGeckoId: symbol, isUserToken: false,
    }),
);

class SlowTronWallet extends FakeWallet {
  inFlight = 0;
  most = 0;

  /**
   * Counts the call before the first await, so calls started together are in flight at once and
   * most keeps their peak. TA waits 40 ms and TD 16 ms; the coin is not in tokens, so its index of
   * -1 gives 48 ms, the longest wait.
   */
  override async balanceOf(token: Token): Promise<Decimal> {
    this.inFlight += 1;
    this.most = Math.max(this.most, this.inFlight);
    // the later tokens answer first
    await new Promise((r) => setTimeout(r, 40 - 8 * tokens.indexOf(token)));
    this.inFlight -= 1;
    if (token.symbol === 'TC') throw new Error('node busy');
    // Raw amounts in the smallest unit: with 6 decimals, 5_000_000 reads as 5 and TB's 2_000_000
    // as 2.
    return toDecimal(token.isCoin ? 5_000_000 : 1_000_000 * (tokens.indexOf(token) + 1));
  }
}

test('the TRON tokens are read at once, in order, a failure marking its own token only', async () => {
  appLogger.setConsoleOutput(false);
  let wallet: SlowTronWallet | null = null;
  const account = new Account(
    { mnemonic: new Mnemonic('abandon '.repeat(11) + 'about'), seed: new Uint8Array(64), tokens: new Map([[network, [trx, ...tokens]]]), providers: new Map(), name: 'W', id: '1', isDefault: true },
    (n, seed) => (wallet = new SlowTronWallet(n, seed, {})),
  );
  const balances = await account.balanceOfTokens([trx, ...tokens]);
  // The coin and four tokens make five; reads made one after another would leave the peak at 1.
  expect(wallet!.most).toBe(5);
  expect([...balances.keys()]).toEqual([trx, ...tokens]);
  // Completion runs from TD back to the coin, so this order shows that results are placed by token
  // and not by arrival.
  expect([...balances.values()].map((v) => v.toFixed())).toEqual(['5', '1', '2', FAILED_BALANCE.toFixed(), '4']);
  appLogger.setConsoleOutput(true);
});
