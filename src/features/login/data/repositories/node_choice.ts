import { runInBackground } from '../../../../platform/background/run_in_background';
import type { TokenCatalogue } from '../../domain/data_sources/i_tokens_local_data_source';
import type { Network } from '../../domain/models/network';
import { NetworkType } from '../../domain/models/network_type';
import type { NodeClients } from '../../domain/models/wallet_factory';

/** The start-up node choice of each chain; each gives the chosen node client of a network. */
export interface NodeChoiceFunctions {
  /** Races the network's additional endpoints (used for all three EVM networks). */
  evm(network: Network): Promise<unknown>;
  /** Probes the additional endpoints one after another. */
  tron(network: Network): Promise<unknown>;
  /** No probe: a client on the network's endpoint. */
  btc(network: Network): unknown;
  /** Races the network's additional endpoints. */
  solana(network: Network): Promise<unknown>;
}

/** Chooses the node clients of all networks at once. */
export type NodeChooser = (catalogue: TokenCatalogue) => Promise<NodeClients>;

/**
 * The EVM and Solana races end within 5 s and the TRON probe within 10 s; this bound only stops a
 * chain whose choice never settles from holding start-up for ever.
 */
export const NODE_CHOICE_LIMIT_MS = 15_000;

const CHOSEN_TYPES = [
  NetworkType.ethereum,
  NetworkType.binanceSmartChain,
  NetworkType.poligon,
  NetworkType.tron,
  NetworkType.btc,
  NetworkType.solana,
] as const;

function firstNetworkOf(catalogue: TokenCatalogue, type: NetworkType): Network {
  for (const network of catalogue.keys()) if (network.standard === type) return network;
  throw new Error(`The token catalogue has no ${type.name} network`);
}

/**
 * Runs the six node choices at the same time in a background task and answers once with the
 * clients, keyed ethereum, binanceSmartChain, poligon, tron, btc, solana in this order. Fails when a
 * network is missing, a choice fails, or the whole choice takes longer than `limitMs`.
 */
export function chooseNodeClients(
  catalogue: TokenCatalogue,
  choices: NodeChoiceFunctions,
  limitMs: number = NODE_CHOICE_LIMIT_MS,
): Promise<NodeClients> {
  const work = runInBackground(async () => {
    const networks = CHOSEN_TYPES.map((type) => firstNetworkOf(catalogue, type));
    const choose = (type: NetworkType, network: Network): Promise<unknown> => {
      if (type === NetworkType.tron) return choices.tron(network);
      if (type === NetworkType.btc) return Promise.resolve().then(() => choices.btc(network));
      if (type === NetworkType.solana) return choices.solana(network);
      return choices.evm(network);
    };
    const clients = await Promise.all(CHOSEN_TYPES.map((type, i) => choose(type, networks[i])));
    return new Map<NetworkType, unknown>(CHOSEN_TYPES.map((type, i) => [type, clients[i]]));
  });
  return new Promise<NodeClients>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The node choice did not finish within ${Math.round(limitMs / 1000)} s`)),
      limitMs,
    );
    work.then(
      (clients) => {
        clearTimeout(timer);
        resolve(clients);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
