// The scripts that answer a page. Every value is written as JSON, so nothing a site sends can become code,
// and replies go only to the provider objects our own script defines.

/** The provider objects of the injected script that may receive replies. */
export const PROVIDER_NETWORK_NAMES: ReadonlySet<string> = new Set(['ethereum']);

export const RpcErrorCode = {
  userRejected: 4001,
  unauthorized: 4100,
  unsupportedMethod: 4200,
  chainDisconnected: 4901,
  unrecognizedChain: 4902,
  internal: -32603,
} as const;

function target(network: string): string {
  if (!PROVIDER_NETWORK_NAMES.has(network)) throw new Error(`Not a provider of this wallet: ${JSON.stringify(network)}`);
  return `window.${network}`;
}

/** `sendResponse(id, result)` on the provider that asked. */
export function resultReply(network: string, id: number, result: unknown): string {
  return `${target(network)}.sendResponse(${JSON.stringify(id)}, ${JSON.stringify(result ?? null)});`;
}

/** `sendError(id, code, message)` on the provider that asked. */
export function errorReply(network: string, id: number, code: number, message: string): string {
  return `${target(network)}.sendError(${JSON.stringify(id)}, ${JSON.stringify(code)}, ${JSON.stringify(message)});`;
}

export function addressScript(network: string, address: string): string {
  return `${target(network)}.setAddress(${JSON.stringify(address)});`;
}

export function accountReply(network: string, id: number, address: string): string {
  return resultReply(network, id, [address]);
}

export function networkScript(chainId: number, rpcUrl: string, isDebug: boolean): string {
  return `window.ethereum.setNetwork(${JSON.stringify({ ethereum: { chainId, rpcUrl, isDebug } })});`;
}
