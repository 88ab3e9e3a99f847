// Entry of the injected provider script: defines `window.trustwallet` once per document, however many
// times the script is injected, and `window.ethereum` when the document has none yet.
import { announceProvider } from './eip6963';
import { EthereumProvider } from './ethereum_provider';
import type { ProviderConfig } from './provider_config';

interface ProviderWindow {
  trustwallet?: { Provider?: unknown };
}

const target = window as unknown as ProviderWindow;

if (!target.trustwallet || typeof target.trustwallet.Provider !== 'function') {
  let announced = false;
  // The first provider made in a document is the one announced and `window.ethereum`.
  class Provider extends EthereumProvider {
    constructor(config: ProviderConfig | null) {
      super(config);
      if (!announced) {
        announced = true;
        announceProvider(this);
      }
    }
  }
  const wallet = Object.assign(target.trustwallet ?? {}, { Provider }) as { Provider: typeof Provider; ethereum?: Provider };
  Object.defineProperty(window, 'trustwallet', {
    value: wallet,
    writable: false,
    configurable: false,
  });
  // At the start of a document the provider exists before the site's own scripts run; the wallet's init
  // script configures it a moment later, and requests made meanwhile wait for that.
  const page = window as unknown as { ethereum?: unknown };
  if (!page.ethereum) {
    wallet.ethereum = new Provider(null);
    page.ethereum = wallet.ethereum;
    window.dispatchEvent(new Event('ethereum#initialized'));
  }
}
