import { BtcService } from '../../../../multi_wallet/src/data/btc/btc_service';
import { EvmNodeProvider } from '../../../../multi_wallet/src/data/evm/evm_node_provider';
import { SolNodeProvider } from '../../../../multi_wallet/src/data/solana/sol_node_provider';
import { TronNodeProvider } from '../../../../multi_wallet/src/data/tron/tron_node_provider';
import { BTCWallet } from '../../../../multi_wallet/src/domain/btc/btc_wallet';
import { EthWallet } from '../../../../multi_wallet/src/domain/evm/eth_wallet';
import { SharedEvmAddress } from '../../../../multi_wallet/src/domain/evm/shared_evm_address';
import { IvraWallet } from '../../../../multi_wallet/src/domain/ivra/ivra_wallet';
import { SolWallet } from '../../../../multi_wallet/src/domain/solana/sol_wallet';
import { TronWallet } from '../../../../multi_wallet/src/domain/tron/tron_wallet';
import { NetworkType } from '../../domain/models/network_type';
import type { NodeClients, WalletFactory } from '../../domain/models/wallet_factory';
import { walletSetMemoKey } from '../../domain/models/wallet_set_memo';

/** The one EVM address of a set, shared by its Ethereum, BNB Smart Chain and Polygon wallets. */
const EVM_ADDRESS = walletSetMemoKey<SharedEvmAddress>('EVM address');

/** The client of `type`, which must be an instance of `kind`. */
function clientOf<T>(clients: NodeClients, type: NetworkType, kind: abstract new (...args: never[]) => T): T {
  const client = clients.get(type);
  if (client === undefined) throw new Error(`No node client for ${type.toString()}`);
  if (!(client instanceof kind)) throw new Error(`Wrong node client for ${type.toString()}`);
  return client;
}

/**
 * The app's wallets by network type, each with the node client chosen for its network; the Ivra
 * wallet reaches its gateway by itself. The EVM wallets of one set share one address (one key on every
 * EVM network), so the set derives that key once for it.
 */
export function createAppWalletFactory(): WalletFactory {
  return (network, seed, clients, memo) => {
    const type = network.standard;
    if (type.isEvm) {
      const address = memo === undefined ? undefined : memo.get(EVM_ADDRESS, () => new SharedEvmAddress(seed));
      return new EthWallet(network, seed, clientOf(clients, type, EvmNodeProvider), { address });
    }
    if (type === NetworkType.tron) return new TronWallet(network, seed, clientOf(clients, type, TronNodeProvider));
    if (type === NetworkType.btc) return new BTCWallet(network, seed, clientOf(clients, type, BtcService));
    if (type === NetworkType.solana) return new SolWallet(network, seed, clientOf(clients, type, SolNodeProvider));
    if (type === NetworkType.ivra) return new IvraWallet(network, seed);
    throw new Error(`No wallet for ${type.toString()}`);
  };
}
