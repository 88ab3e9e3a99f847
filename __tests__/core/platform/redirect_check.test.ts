// Where XMLHttpRequest has followed a redirect by itself, the client sees it only in the address it
// reports afterwards; the check must catch every move and never flag the address asked.
import { finalUrlOf, readElsewhere } from '../../../src/platform/http/redirect_check';

test.each([
  ['the same address', 'http://127.0.0.1:8545', 'http://127.0.0.1:8545/', false],
  ['the query written back in another encoding', 'https://api.x.io/api?module=account&q=a%20b&t=it%27s', "https://api.x.io/api?q=a+b&module=account&t=it's", false],
  ['a fragment dropped', 'https://node.x.io/rpc#part', 'https://node.x.io/rpc', false],
  ['the host in capitals', 'https://Node.X.io/v3/key', 'https://node.x.io/v3/key', false],
  ['a path with an escape written out', 'https://node.x.io/a%2Db', 'https://node.x.io/a-b', false],
  ['another host', 'https://node.x.io/rpc', 'https://evil.example/rpc', true],
  ['another port', 'http://127.0.0.1:8545/', 'http://127.0.0.1:8546/', true],
  ['http to https', 'http://node.x.io/rpc', 'https://node.x.io/rpc', true],
  ['another path', 'https://node.x.io/rpc', 'https://node.x.io/login', true],
])('%s: moved %s', (_name, requested, final, moved) => {
  expect(readElsewhere(requested, final)).toBe(moved);
});

test('the final address comes from the XMLHttpRequest only', () => {
  expect(finalUrlOf({ request: { responseURL: 'https://a.io/' } })).toBe('https://a.io/');
  expect(finalUrlOf({ request: { responseURL: '' } })).toBeUndefined();
  expect(finalUrlOf({ request: {} })).toBeUndefined();
  expect(finalUrlOf({})).toBeUndefined();
});
