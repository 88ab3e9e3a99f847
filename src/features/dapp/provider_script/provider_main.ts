// Entry of the injected provider script: defines `window.trustwallet` once per document, however many
// times the script is injected.
import { announceProvider } from './eip6963';
import { EthereumProvider } from './ethereum_provider';
import type { ProviderConfig } from './provider_config';

interface ProviderWindow {
  trustwallet?: { Provider?: unknown };
}

const target = window as unknown as ProviderWindow;

if (!target.trustwallet || typeof target.trustwallet.Provider !== 'function') {
  let announced = false;
  // The first provider made in a document is the one announced; the init script makes it `window.ethereum`.
  class Provider extends EthereumProvider {
    constructor(config: ProviderConfig) {
      super(config);
      if (!announced) {
        announced = true;
        announceProvider(this);
      }
    }
  }
  Object.defineProperty(window, 'trustwallet', {
    value: Object.assign(target.trustwallet ?? {}, { Provider }),
    writable: false,
    configurable: false,
  });
}
