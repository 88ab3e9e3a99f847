import { safeUrl } from '../../../src/platform/http/safe_url';

test.each([
  ['https://api.trongrid.io/wallet/getaccount', 'https://api.trongrid.io/wallet/getaccount'],
  [
    'https://mainnet.infura.io/v3/9aa3d95b3bc440fa88ea12eaa4456161',
    'https://mainnet.infura.io/v3/[redacted]',
  ],
  [
    'https://api.example.org/tx/0x5c504ed432cb51138bcf09aa5e8a410dd4a1e204ef84bfed1be16dfba1b22060?apikey=K1&page=2',
    'https://api.example.org/tx/0x5c504ed432cb51138bcf09aa5e8a410dd4a1e204ef84bfed1be16dfba1b22060?apikey=[redacted]&page=2',
  ],
  ['https://user:pass@host.example/x?access_token=t&sig=s', 'https://host.example/x?access_token=[redacted]&sig=[redacted]'],
  ['https://host.example/a%zz/b', 'https://host.example/a%zz/b'],
  ['not a url', '[unparsable address]'],
])('%s is shown as %s', (url, shown) => {
  expect(safeUrl(url)).toBe(shown);
});
