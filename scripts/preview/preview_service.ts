// A loopback stand-in for one back end, started by `npm run preview` next to the local EVM nodes.
//
// Each service listens on a fixed 127.0.0.1 port, and config/settings.local.json points the app at it.
import { PREVIEW_EVM_NODES, type PreviewEvmNetwork, type PreviewEvmNode } from './evm_nodes';

export interface PreviewContext {
  /** The Ethereum node (anvil) of the preview: the same as `evmNodes.ethereum.url`. */
  evmNodeUrl: string;
  /** Its chain id (1). */
  evmChainId: number;
  /** The local nodes of Ethereum, BNB Smart Chain and Polygon. */
  evmNodes: Readonly<Record<PreviewEvmNetwork, PreviewEvmNode>>;
}

export interface RunningPreviewService {
  url: string;
  stop(): Promise<void>;
}

export interface PreviewService {
  name: string;
  /** The fixed loopback port; must match the address in config/settings.local.json. */
  port: number;
  /** Further fixed ports the service listens on (a back end with two addresses). */
  extraPorts?: readonly number[];
  start(context: PreviewContext): Promise<RunningPreviewService>;
}

/** A step run against the preview's EVM nodes before the services start (contracts the app expects). */
export interface PreviewNodeSetUp {
  name: string;
  run(context: PreviewContext): Promise<void>;
}

/** The web server's port. */
export const PREVIEW_WEB_PORT = 8081;

/** Ports the preview itself holds: the EVM nodes and the web server. */
export const PREVIEW_RESERVED_PORTS: readonly number[] = [...PREVIEW_EVM_NODES.map((node) => node.port), PREVIEW_WEB_PORT];

/** A context of the given nodes (Ethereum's also under the older single-node names). */
export function previewContextOf(evmNodes: Readonly<Record<PreviewEvmNetwork, PreviewEvmNode>>): PreviewContext {
  return { evmNodeUrl: evmNodes.ethereum.url, evmChainId: evmNodes.ethereum.chainId, evmNodes };
}
