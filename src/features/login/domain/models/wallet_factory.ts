import type { Wallet } from '../../../../multi_wallet/src/domain/wallet';
import type { Network } from './network';
import type { NetworkType } from './network_type';

/** The node clients chosen at start-up, by network type (none for the Ivra chain). */
export type NodeClients = ReadonlyMap<NetworkType, unknown>;

/**
 * Builds the wallet of one network from the account's seed and the chosen node clients; fails
 * when the client the network needs is missing or of the wrong kind.
 */
export type WalletFactory = (network: Network, seed: Uint8Array, clients: NodeClients) => Wallet;
