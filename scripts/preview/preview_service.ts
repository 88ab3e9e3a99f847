// A loopback stand-in for one back end, started by `npm run preview` next to the local EVM node.
//
// Each service listens on a fixed 127.0.0.1 port, and config/settings.local.json points the app at it.

export interface PreviewContext {
  /** The local EVM node (anvil) of the preview. */
  evmNodeUrl: string;
  evmChainId: number;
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

/** A step run against the preview's EVM node before the services start (contracts the app expects). */
export interface PreviewNodeSetUp {
  name: string;
  run(context: PreviewContext): Promise<void>;
}

/** Ports the preview itself holds: the EVM node and the web server. */
export const PREVIEW_RESERVED_PORTS: readonly number[] = [8545, 8081];
