// The preview's TRON full node: the loopback fake node of the wallet tests (real protobuf checks
// and signature recovery on broadcast), opened to the web preview and funded for the test phrase.
import { startFakeTronNode } from '../../__tests__/core/multi_wallet/tron/fake_tron_node';
import trc20Catalogue from '../../assets/json/tokens/assets_trc20.json';
import type { RunningPreviewService } from './preview_service';
import { TRON_OUT_OF_ENERGY_RECIPIENT, TRON_REVERT_RECIPIENT } from './failure_recipients';
import { SAMPLE_LOOKALIKE_TRC20, SAMPLE_TRC20 } from './sample_user_tokens';

/** Opening balances of the funded address, in base units. */
export const TRON_PREVIEW_FUNDS = { trxSun: 5_000_000_000n, usdtUnits: 1_000_000_000n } as const;

/**
 * What the running preview node shows of USDT: the units held at an address (the card server reads
 * it), and what one accepted transaction sent to an address (the copy-trading service reads it).
 */
export const tronPreviewLedger: {
  usdtOf: ((address: string) => string) | null;
  usdtSentIn: ((txId: string, to: string) => string | null) | null;
} = { usdtOf: null, usdtSentIn: null };

export async function startTronPreviewNode(port: number, funded: string): Promise<RunningPreviewService> {
  const node = await startFakeTronNode({ port, cors: true });
  node.accounts.set(funded, TRON_PREVIEW_FUNDS.trxSun);
  // The daily free bandwidth of an activated account.
  node.resources.set(funded, { freeNetLimit: 600, freeNetUsed: 0 });
  const usdt = trc20Catalogue.assets.find((asset) => asset.symbol === 'USDT');
  if (!usdt) throw new Error('the TRON catalogue lists no USDT');
  node.tokens.set(usdt.address, {
    name: usdt.fullName,
    symbol: usdt.symbol,
    decimals: usdt.decimals,
    balances: new Map([[funded, TRON_PREVIEW_FUNDS.usdtUnits]]),
    transferEnergy: 14_650,
  });
  // A TRC-20 of no catalogue, for adding by contract.
  node.tokens.set(SAMPLE_TRC20.address, {
    name: SAMPLE_TRC20.fullName,
    symbol: SAMPLE_TRC20.symbol,
    decimals: SAMPLE_TRC20.decimals,
    balances: new Map([[funded, SAMPLE_TRC20.units]]),
    transferEnergy: 14_650,
  });
  // A TRC-20 named like the catalogue's USDT, which the add-token sheet refuses.
  node.tokens.set(SAMPLE_LOOKALIKE_TRC20.address, {
    name: SAMPLE_LOOKALIKE_TRC20.fullName,
    symbol: SAMPLE_LOOKALIKE_TRC20.symbol,
    decimals: SAMPLE_LOOKALIKE_TRC20.decimals,
    balances: new Map([[funded, SAMPLE_LOOKALIKE_TRC20.units]]),
    transferEnergy: 14_650,
  });
  // Token transfers to these addresses fail on chain.
  node.failingReceivers.set(TRON_REVERT_RECIPIENT, 'REVERT');
  node.failingReceivers.set(TRON_OUT_OF_ENERGY_RECIPIENT, 'OUT_OF_ENERGY');
  const token = node.tokens.get(usdt.address);
  const scale = 10n ** BigInt(usdt.decimals);
  const usdtText = (units: bigint) => `${units / scale}.${(units % scale).toString().padStart(usdt.decimals, '0')}`;
  tronPreviewLedger.usdtOf = (address) => usdtText(token?.balances.get(address) ?? 0n);
  tronPreviewLedger.usdtSentIn = (txId, to) => {
    const tx = node.accepted.find((a) => a.id === txId);
    if (!tx || tx.kind !== 'trigger' || tx.contract !== usdt.address || tx.to !== to) return null;
    return usdtText(tx.amount);
  };
  return {
    url: node.url,
    stop: () => {
      tronPreviewLedger.usdtOf = null;
      tronPreviewLedger.usdtSentIn = null;
      return node.stop();
    },
  };
}
