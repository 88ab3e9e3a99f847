/*
 * Supplies node clients in two ways: functions that choose a node per chain, and a map of clients
 * that exists before any choice is made. Both work from a network's endpoints, and the map is
 * keyed by network type. Its entries can be passed to `deferredNodeClients`, which keeps their
 * classes while calls wait for the chosen client.
 */
import { BtcService } from '../../../../multi_wallet/src/data/btc/btc_service';
import { EthService } from '../../../../multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../../multi_wallet/src/data/evm/evm_node_provider';
import { SolNodeProvider } from '../../../../multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../../multi_wallet/src/data/solana/sol_service';
import { TronNodeProvider } from '../../../../multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../../multi_wallet/src/data/tron/tron_service';
import type { TokenCatalogue } from '../../domain/data_sources/i_tokens_local_data_source';
import { NetworkType } from '../../domain/models/network_type';
import type { NodeClients } from '../../domain/models/wallet_factory';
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

/** A client on each chosen network's first additional endpoint (its node address when it lists none); building them sends nothing. */
export function createProvisionalNodeClients(catalogue: TokenCatalogue): NodeClients {
  const clients = new Map<NetworkType, unknown>();
  for (const network of catalogue.keys()) {
    const type = network.standard;
    // The first network of a type in catalogue order wins, as in `firstNetworkOf`, so the
    // provisional and the chosen client belong to the same network.
    if (clients.has(type)) continue;
    const url = network.additionalEndpoints?.[0] ?? network.endpoint;
    // The wrapper classes matter: `clientOf` in the wallet factory checks them with `instanceof`.
    // Bitcoin uses `network.endpoint` rather than `url`, matching its choice above. A type without
    // a branch, such as Ivra, gets no entry.
    if (type.isEvm) clients.set(type, new EvmNodeProvider(new EthService(url)));
    else if (type === NetworkType.tron) clients.set(type, new TronNodeProvider(new TronService(url)));
    else if (type === NetworkType.btc) clients.set(type, BtcService.init(network.endpoint));
    else if (type === NetworkType.solana) clients.set(type, new SolNodeProvider(new SolService(url)));
  }
  return clients;
}
