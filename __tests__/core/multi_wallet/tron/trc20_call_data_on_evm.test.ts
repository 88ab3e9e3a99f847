// The TRC-20 call data the TRON wallet sends is run against a real Solidity 0.8 ERC-20 on anvil: TRON
// runs the same EVM, and contracts built with Solidity 0.8 or later revert when an address word's upper
// 12 bytes are not zero. The wallet's calls are taken from what it sent to the TRON stand-in.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { toDecimal } from '../../../../src/core/decimal';
import { appLogger } from '../../../../src/core/logger/app_logger';
import { TronNodeProvider } from '../../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../../src/multi_wallet/src/data/tron/tron_service';
import { TronWallet } from '../../../../src/multi_wallet/src/domain/tron/tron_wallet';
import { type AnvilNode, startAnvil } from '../../../support/anvil';
import { deployTestToken, giveTokens, receiptOf, tokenBalance } from '../evm/evm_test_bed';
import { type FakeTronNode, startFakeTronNode, tronToHex } from './fake_tron_node';
import { ABANDON_SEED, ABANDON_TRON_ADDRESS, RECEIVER, tronNetwork, USDT_CONTRACT, usdtToken } from './tron_fixtures';
import { scaled } from '../../../support/test_time';

jest.setTimeout(scaled(60_000));

const OWNER = ABANDON_TRON_ADDRESS;
/** The EVM address of a TRON address: its 20-byte account id. */
const evmOf = (tron: string) => `0x${tronToHex(tron).slice(2)}`;
const selector = (signature: string) => bytesToHex(keccak_256(new TextEncoder().encode(signature))).slice(0, 8);

let anvil: AnvilNode;
let tron: FakeTronNode;
let wallet: TronWallet;
let token: string;
const usdt = usdtToken(tronNetwork(['http://127.0.0.1:1']));

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  [anvil, tron] = await Promise.all([startAnvil(), startFakeTronNode()]);
  wallet = new TronWallet(usdt.network, ABANDON_SEED, new TronNodeProvider(new TronService(tron.url, { timeoutMs: 10_000 })));
  token = await deployTestToken(anvil, 'Tether USD', 'USDT', 6, 1_000_000_000n);
  await giveTokens(anvil, token, evmOf(OWNER), 125_500_000n);
  tron.accounts.set(OWNER, 50_000_000n);
  tron.tokens.set(USDT_CONTRACT, { name: 'Tether USD', symbol: 'USDT', decimals: 6, balances: new Map([[OWNER, 125_500_000n]]), transferEnergy: 14_650 });
});

afterAll(async () => {
  await Promise.all([anvil?.stop(), tron?.stop()]);
});

/** The call data of the wallet's last constant call of `signature`: its selector and parameter. */
function lastCallData(signature: string): string {
  const call = tron.server.requests.filter((r) => r.path.endsWith('triggerconstantcontract') && (r.json as { function_selector?: string }).function_selector === signature).pop();
  if (!call) throw new Error(`the wallet made no ${signature} call`);
  return `0x${selector(signature)}${(call.json as { parameter: string }).parameter}`;
}

test('the 0.8 token reverts an address word that carries the 0x41 byte', async () => {
  const word = '0'.repeat(22) + tronToHex(OWNER);
  await expect(anvil.rpc('eth_call', [{ to: token, data: `0x${selector('balanceOf(address)')}${word}` }, 'latest'])).rejects.toThrow();
});

test("the wallet's balanceOf call reads the holder's balance on the 0.8 token", async () => {
  expect((await wallet.balanceOf(usdt)).toFixed()).toBe('125500000');
  const answer = await anvil.rpc<string>('eth_call', [{ to: token, data: lastCallData('balanceOf(address)') }, 'latest']);
  expect(BigInt(answer)).toBe(125_500_000n);
});

test("the wallet's signed transfer call moves the tokens on the 0.8 token", async () => {
  const id = await wallet.transferToken(usdt, RECEIVER, toDecimal('2.5'));
  expect(id).toMatch(/^[0-9a-f]{64}$/);
  // The stand-in took the broadcast only with the call data it had built for the same call.
  expect(tron.accepted.map((a) => a.id)).toContain(id);
  const data = lastCallData('transfer(address,uint256)');
  const from = evmOf(OWNER);
  await anvil.rpc('anvil_impersonateAccount', [from]);
  await anvil.setBalance(from, 10n ** 18n);
  const hash = await anvil.rpc<string>('eth_sendTransaction', [{ from, to: token, data }]);
  expect((await receiptOf(anvil, hash)).status).toBe('0x1');
  expect(await tokenBalance(anvil, token, evmOf(RECEIVER))).toBe(2_500_000n);
  expect(await tokenBalance(anvil, token, from)).toBe(123_000_000n);
});
