// The balance checker contract at the addresses the EVM wallets read many balances from in one
// call, placed on each of the preview's EVM nodes (its runtime code, compiled from the wallet tests'
// fixture): Ethereum's address on the Ethereum node, the shared BNB Smart Chain and Polygon address
// on those two.
import contracts from '../../__tests__/core/multi_wallet/evm/fixtures/evm_contracts.json';
import { BSC_POLYGON_BALANCE_CHECKER, ETHEREUM_BALANCE_CHECKER } from '../../src/multi_wallet/src/data/evm/evm_contracts';
import { anvilRpc } from './evm_rpc';
import type { PreviewContext } from './preview_service';

export async function installBalanceCheckers(context: PreviewContext): Promise<void> {
  const { ethereum, bsc, polygon } = context.evmNodes;
  for (const [url, address] of [
    [ethereum.url, ETHEREUM_BALANCE_CHECKER],
    [bsc.url, BSC_POLYGON_BALANCE_CHECKER],
    [polygon.url, BSC_POLYGON_BALANCE_CHECKER],
  ] as const) {
    await anvilRpc(url, 'anvil_setCode', [address, contracts.balanceChecker.runtimeBytecode]);
  }
}
