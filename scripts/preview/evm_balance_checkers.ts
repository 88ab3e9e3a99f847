// The balance checker contract at the addresses the EVM wallets read many balances from in one
// call, placed on the preview's EVM node (its runtime code, compiled from the wallet tests' fixture).
import { postJson } from '../../__tests__/support/loopback_http';
import contracts from '../../__tests__/core/multi_wallet/evm/fixtures/evm_contracts.json';
import { BSC_POLYGON_BALANCE_CHECKER, ETHEREUM_BALANCE_CHECKER } from '../../src/multi_wallet/src/data/evm/evm_contracts';

export async function installBalanceCheckers(evmNodeUrl: string): Promise<void> {
  for (const [id, address] of [ETHEREUM_BALANCE_CHECKER, BSC_POLYGON_BALANCE_CHECKER].entries()) {
    const answer = (await postJson(evmNodeUrl, {
      jsonrpc: '2.0',
      id: id + 1,
      method: 'anvil_setCode',
      params: [address, contracts.balanceChecker.runtimeBytecode],
    })) as { error?: { message?: string } };
    if (answer.error) throw new Error(`anvil_setCode ${address}: ${answer.error.message ?? JSON.stringify(answer.error)}`);
  }
}
