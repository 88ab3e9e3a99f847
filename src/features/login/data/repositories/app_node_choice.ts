import { BtcService } from '../../../../multi_wallet/src/data/btc/btc_service';
import { chooseEvmNode } from '../../../../multi_wallet/src/data/evm/evm_node_race';
import { chooseSolanaNode } from '../../../../multi_wallet/src/data/solana/sol_node_race';
import { initTronNodeProvider } from '../../../../multi_wallet/src/data/tron/tron_node_probe';
import type { NodeChoiceFunctions } from './node_choice';

/** The chains' start-up node choices. */
export function createAppNodeChoices(): NodeChoiceFunctions {
  return {
    evm: (network) => chooseEvmNode(network),
    tron: (network) => initTronNodeProvider(network),
    btc: (network) => BtcService.init(network.endpoint),
    solana: (network) => chooseSolanaNode(network),
  };
}
