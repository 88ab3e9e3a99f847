import { appLogger } from '../../../src/core/logger/app_logger';
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';

const tron = NetworkType.tron;
const USDT_TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

describe('address checks', () => {
  test.each([
    ['0x' + 'a'.repeat(40), true],
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', true],
    ['0x9858effd232b4033e47d90003d41ec34ecaeda94', true], // checksum case not verified
    ['0x' + 'a'.repeat(39), false],
    ['0x' + 'a'.repeat(41), false],
    ['9858EfFD232B4033E47d90003D41EC34EcaEda94', false],
    ['0x' + 'g'.repeat(40), false],
    [' 0x' + 'a'.repeat(40), false],
  ])('EVM %s → %s on all three EVM networks', (address, valid) => {
    for (const type of [NetworkType.ethereum, NetworkType.binanceSmartChain, NetworkType.poligon]) {
      expect(type.isValidAddress(address)).toBe(valid);
    }
  });

  test.each([
    [USDT_TRON, true],
    ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', true],
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false], // last character changed: checksum fails
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6', false], // one character short
    ['1BoatSLRHtKNngkdXEeobR76b53LETtpyT', false], // valid Bitcoin base58check, version 0x00
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', false], // valid Bitcoin P2SH, version 0x05
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', false],
    ['T0000000000000000000000000000000000', false], // not base58
    ['', false],
  ])('TRON %j → %s', (address, valid) => {
    expect(tron.isValidAddress(address)).toBe(valid);
  });

  test.each([NetworkType.ivra, NetworkType.solana, NetworkType.btc])('%s passes every text', (type) => {
    expect(type.isValidAddress('anything at all')).toBe(true);
  });
});

describe('network and token values', () => {
  const network = new Network(tron, 'TRON', 'https://api.trongrid.io', null, '', ['https://api.trongrid.io']);
  const make = (fields: Partial<ConstructorParameters<typeof Token>[0]> = {}) =>
    new Token({
      isCoin: false,
      show: true,
      network,
      name: 'Tether USD',
      symbol: 'USDT',
      decimals: 6,
      address: USDT_TRON,
      ethAddress: null,
      coinGeckoId: 'tether',
      isUserToken: false,
      ...fields,
    });

  test('indices, names and text forms', () => {
    expect(NetworkType.values.map((t) => [t.index, t.name])).toEqual([
      [0, 'ivra'],
      [1, 'ethereum'],
      [2, 'binanceSmartChain'],
      [3, 'tron'],
      [4, 'poligon'],
      [5, 'solana'],
      [6, 'btc'],
    ]);
    expect(String(network)).toBe('[NetworkType.tron] TRON:https://api.trongrid.io');
    expect(String(make())).toBe('[NetworkType.tron] TRON:https://api.trongrid.io: USDT');
    expect(make({ symbol: 'USDT' }).iconUrl).toBe('assets/svg/usdt.svg');
  });

  test('the text forms mask a key in the endpoint, since they go into log lines', () => {
    const keyed = [
      'https://mainnet.infura.io/v3/9aa3d95b3bc440fa88ea12eaa4456161',
      'https://rpc.example.org/?apikey=abc123&x=1',
      'https://user:pass@rpc.example.org',
    ];
    for (const endpoint of keyed) {
      const shown = String(make({ network: new Network(tron, 'TRON', endpoint, null, '', null) }));
      expect(shown).toMatch(/^\[NetworkType\.tron\] TRON:https:\/\/.*: USDT$/);
      expect(shown).not.toMatch(/9aa3d95b3bc440fa88ea12eaa4456161|abc123|pass@/);
    }
    expect(String(new Network(tron, 'TRON', '', null, '', null))).toBe('[NetworkType.tron] TRON:');
  });

  test('equality: same network object, all fields but isUserToken', () => {
    const twin = new Network(tron, 'TRON', 'https://api.trongrid.io', null, '', ['https://api.trongrid.io']);
    expect(make().equals(make({ isUserToken: true }))).toBe(true);
    expect(make().hashKey).toBe(make({ isUserToken: true }).hashKey);
    expect(make().equals(make({ network: twin }))).toBe(false);
    expect(make().equals(make({ ethAddress: '0x1' }))).toBe(false);
    expect(make().equals(make({ decimals: 18 }))).toBe(false);
  });

  test('copyWith changes only the price id', () => {
    const copy = make().copyWith({ coinGeckoId: 'usdt-x' });
    expect(copy.coinGeckoId).toBe('usdt-x');
    expect(copy.equals(make({ coinGeckoId: 'usdt-x' }))).toBe(true);
  });

  test('Token.isValidAddress checks by the network type and writes a diagnostic line', () => {
    const lines: string[] = [];
    appLogger.setConsoleOutput(false);
    const remove = appLogger.addSink((e) => lines.push(e.message));
    try {
      expect(make().isValidAddress('1BoatSLRHtKNngkdXEeobR76b53LETtpyT')).toBe(false);
    } finally {
      remove();
      appLogger.setConsoleOutput(true);
    }
    expect(lines.some((l) => l.includes('NetworkType.tron') && l.includes('TRON') && l.includes('false'))).toBe(true);
  });

  test('invalid decimals are refused', () => {
    expect(() => make({ decimals: -1 })).toThrow('Invalid decimals');
    expect(() => make({ decimals: 1.5 })).toThrow('Invalid decimals');
  });
});
