// The script that configures the injected provider in one document. It runs in the main frame only, gives
// the provider no address (a site learns it only from a granted request in this document), tells it the
// page's current chain and node, and holds this document's token, with which every message begins.
// The provider made at the document's start is configured by it; run again in the same document it renews
// the token and the node: one provider per document.

export interface InitScriptNodes {
  /** The chain the page presents and its node. */
  chainId: number;
  rpcUrl: string;
  binanceSmartChainRpcUrl: string;
  polygonRpcUrl: string;
}

export function initScript(nodes: InitScriptNodes, token: string): string {
  const network = (chainId: number, rpcUrl: string) => ({ chainId, rpcUrl, address: '' });
  const config = {
    ethereum: network(nodes.chainId, nodes.rpcUrl),
    binanceSmartChain: network(56, nodes.binanceSmartChainRpcUrl),
    polygon: network(137, nodes.polygonRpcUrl),
    isDebug: true,
  };
  return `(function () {
  if (window !== window.top) return;
  var tw = window.trustwallet;
  if (!tw || typeof tw.Provider !== 'function') return;
  var token = ${JSON.stringify(token)};
  tw.postMessage = function (message) {
    window._tw_.postMessage(JSON.stringify({ token: token, id: message.id, name: message.name, object: message.object, network: message.network }));
  };
  var config = ${JSON.stringify(config)};
  if (window.ethereum && window.ethereum.isIvraWallet) {
    if (typeof window.ethereum.configure === 'function') window.ethereum.configure(config);
    return;
  }
  tw.ethereum = new tw.Provider(config);
  tw.binanceSmartChain = new tw.Provider(config);
  tw.polygon = new tw.Provider(config);
  window.ethereum = tw.ethereum;
})();`;
}
