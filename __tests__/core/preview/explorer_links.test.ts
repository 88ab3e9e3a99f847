// In the local profile a block-explorer link opens only when it stays on this machine.
import localSettings from '../../../config/settings.local.json';
import productionSettings from '../../../config/settings.production.json';
import { explorerLinkOpens } from '../../../src/core/settings/explorer_links';

// The profile rows take the flag from the settings files, so a changed setting fails here too. The
// last two pass true directly and test the host rule alone: 127.0.0.1.example.org is a public
// name, so a prefix match would not do.
test.each([
  ['a public explorer, local profile', 'https://tronscan.org/#/transaction/ab12', localSettings.explorerLinks.loopbackOnly, false],
  ['a public explorer, production', 'https://etherscan.io/tx/0xab', productionSettings.explorerLinks.loopbackOnly, true],
  ['a loopback explorer, local profile', 'http://127.0.0.1:8564/tx/ab', localSettings.explorerLinks.loopbackOnly, true],
  ['a host that only starts like loopback', 'http://127.0.0.1.example.org/tx/ab', true, false],
  ['localhost with a port', 'http://localhost:8081/tx', true, true],
] as const)('%s', (_name, url, loopbackOnly, opens) => {
  expect(explorerLinkOpens(url, loopbackOnly)).toBe(opens);
});
