import type { Wallet } from '../../../../multi_wallet/src/domain/wallet';
import type { Network } from './network';
import type { NetworkType } from './network_type';
import type { WalletSetMemo } from './wallet_set_memo';

/** The node clients chosen at start-up, by network type (none for the Ivra chain). */
export type NodeClients = ReadonlyMap<NetworkType, unknown>;

/**
 * Builds the wallet of one network from the account's seed and the chosen node clients; fails
 * when the client the network needs is missing or of the wrong kind. `memo` is the set's own: the
 * wallets of one set that derive the same thing (the EVM networks' one address) share it through it;
 * without one each wallet derives for itself.
 */
export type WalletFactory = (network: Network, seed: Uint8Array, clients: NodeClients, memo?: WalletSetMemo) => Wallet;
