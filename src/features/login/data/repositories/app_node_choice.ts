import { BtcService } from '../../../../multi_wallet/src/data/btc/btc_service';
import { chooseEvmNode } from '../../../../multi_wallet/src/data/evm/evm_node_race';
import { initTronNodeProvider } from '../../../../multi_wallet/src/data/tron/tron_node_probe';
import type { Network } from '../../domain/models/network';
import type { NodeChoiceFunctions } from './node_choice';

/** The chains' start-up node choices; Solana's is supplied separately until its service is wired. */
export function createAppNodeChoices(solana?: (network: Network) => Promise<unknown>): NodeChoiceFunctions {
  return {
    evm: (network) => chooseEvmNode(network),
    tron: (network) => initTronNodeProvider(network),
    btc: (network) => BtcService.init(network.endpoint),
    solana: solana ?? (async (network) => Promise.reject(new Error(`No node choice for ${network.network}`))),
  };
}
