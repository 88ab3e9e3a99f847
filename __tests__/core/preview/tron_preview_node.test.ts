// The preview's TRON stand-in charges like a TRON node: the fee the wallet shows is what the
// send burns, for TRX to a new account and for USDT, and the maximum of TRX can be sent.
import { mnemonicToSeedSync } from '@scure/bip39';

import trc20Catalogue from '../../../assets/json/tokens/assets_trc20.json';
import { toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { TronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../src/multi_wallet/src/data/tron/tron_service';
import { TronWallet } from '../../../src/multi_wallet/src/domain/tron/tron_wallet';
import { Token } from '../../../src/features/login/domain/models/token';
import { previewAddresses, PREVIEW_TEST_PHRASE } from '../../../scripts/preview/preview_accounts';
import { startTronPreviewNode, TRON_PREVIEW_FUNDS } from '../../../scripts/preview/tron_preview_node';
import { freePort } from '../../support/free_port';
import { hexToTron } from '../multi_wallet/tron/fake_tron_node';
import { tronNetwork, trxToken, usdtToken } from '../multi_wallet/tron/tron_fixtures';
import type { RunningPreviewService } from '../../../scripts/preview/preview_service';

let service: RunningPreviewService;
let wallet: TronWallet;
/**
 * The wallet does not depend on this address for its provider: `beforeAll` builds one on
 * `service.url`, which is known only once the service has its port.
 */
const network = tronNetwork(['http://127.0.0.1:1']);
const trx = trxToken(network);
const usdtAddress = trc20Catalogue.assets.find((a) => a.symbol === 'USDT')!.address;
/**
 * The fixture's token with the contract address from the app's own catalogue, so the test sends
 * the same contract the app lists.
 */
const usdt = new Token({ ...usdtToken(network), address: usdtAddress });

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  service = await startTronPreviewNode(await freePort(), previewAddresses().tron);
  wallet = new TronWallet(network, mnemonicToSeedSync(PREVIEW_TEST_PHRASE), new TronNodeProvider(new TronService(service.url)));
});

afterAll(async () => {
  await service?.stop();
  appLogger.setConsoleOutput(true);
});

/**
 * The wallet reports TRX in sun, a millionth of a TRX, so a balance of 12500000 becomes 12.5 here.
 * Fees and amounts below are in whole TRX and can be subtracted directly.
 */
const trxBalance = async () => toDecimal((await wallet.balanceOf(trx)).toFixed()).div(1e6);

test('a TRX send to a new account and a USDT send burn exactly the fee shown', async () => {
  // Expects the untouched starting funds, so this test has to run before the one that sends the
  // maximum.
  expect((await trxBalance()).toFixed()).toBe(String(Number(TRON_PREVIEW_FUNDS.trxSun) / 1e6));
  const receiver = hexToTron('41' + 'd4'.repeat(20));
  // The order matters: the receiver is new for the TRX send, and that send has already reached it
  // when the USDT send follows.
  for (const [token, amount] of [
    [trx, '12.5'],
    [usdt, '3'],
  ] as const) {
    const before = await trxBalance();
    // Asked before the send, so the fee is worked out from the same chain state that the transfer
    // then meets.
    const fee = await wallet.calcFee(token, receiver, toDecimal(amount));
    expect(await wallet.transferToken(token, receiver, toDecimal(amount))).toMatch(/^[0-9a-f]{64}$/);
    // A TRX send takes the amount and the fee from the same balance: with a fee of 1.1, sending
    // 12.5 lowers it by 13.6. A USDT amount leaves the token balance, so TRX drops by the fee
    // alone.
    const spent = token === trx ? fee.plus(amount) : fee;
    expect((await trxBalance()).toFixed()).toBe(before.minus(spent).toFixed());
  }
});

test('the maximum of TRX is sent, to a new account too', async () => {
  // A different address from the test above, which keeps this receiver new.
  const receiver = hexToTron('41' + 'e5'.repeat(20));
  const max = await wallet.maxAmount(trx, receiver);
  expect(max).toBeGreaterThan(4000);
  await expect(wallet.transferToken(trx, receiver, toDecimal(max))).resolves.toMatch(/^[0-9a-f]{64}$/);
  // Up to a thousandth of a TRX may stay behind, so the check does not demand an exact zero.
  expect((await trxBalance()).lt('0.001')).toBe(true);
});
