/*
 * Exercises provider families, functions that turn an argument into a provider, so that equal
 * arguments reach one state within a container. The first group covers the key that decides when
 * two arguments count as equal, and what happens with arguments that have no default key. The
 * second group reads members through a new container per test and checks sharing, invalidation,
 * overriding, and the future and notifier kinds. Where rebuilding matters, the builds are counted
 * or numbered, so an extra one changes the expected result.
 */
import { ProviderContainer } from '../../../src/core/providers/container';
import {
  asyncNotifierProviderFamily,
  defaultFamilyKey,
  futureProviderFamily,
  notifierProviderFamily,
  providerFamily,
} from '../../../src/core/providers/family';
import { AsyncNotifier, Notifier } from '../../../src/core/providers/notifier';

describe('family keys', () => {
  // Each row holds a label, two arguments and whether their keys must match. Plain JSON.stringify
  // would not do as the key: it throws on bigints, writes NaN as null and keeps property order, so
  // several rows would fail.
  test.each<[string, unknown, unknown, boolean]>([
    ['equal strings', 'eth', 'eth', true],
    ['string and number', '1', 1, false],
    ['plain objects, key order ignored', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['nested values differ', { a: [1, { c: 2 }] }, { a: [1, { c: 3 }] }, false],
    ['null and undefined', null, undefined, false],
    ['bigints', 10n, 10n, true],
    ['bigint and number', 10n, 10, false],
    ['NaN and null', Number.NaN, null, false],
    ['arrays by order', [1, 2], [2, 1], false],
  ])('%s', (_label, a, b, same) => {
    expect(defaultFamilyKey(a) === defaultFamilyKey(b)).toBe(same);
  });

  test('arguments that are not plain data need a key function', () => {
    class Order {
      constructor(readonly id: string) {}
    }
    // Creating the family succeeds; the error comes at the call, when the class instance has to be
    // turned into a key.
    const byDefault = providerFamily((_ref, order: Order) => order.id, { name: 'orderProvider' });
    expect(() => byDefault(new Order('1'))).toThrow('orderProvider: give the family a key function');
    const byId = providerFamily((_ref, order: Order) => order.id, { name: 'orderByIdProvider', key: (o) => o.id });
    // toBe compares identity, so two separate Order objects with id 7 must give the very same
    // provider object. The key also appears in the member's name.
    expect(byId(new Order('7'))).toBe(byId(new Order('7')));
    expect(byId(new Order('7')).name).toBe('orderByIdProvider(7)');
  });
});

describe('family members', () => {
  test('equal arguments share one state; different ones do not', () => {
    let builds = 0;
    const balanceProvider = providerFamily((_ref, query: { network: string; token: string }) => {
      builds++;
      return `${query.network}/${query.token}`;
    }, { name: 'balanceProvider', keepAlive: true });
    const container = new ProviderContainer();
    expect(container.read(balanceProvider({ network: 'tron', token: 'USDT' }))).toBe('tron/USDT');
    expect(container.read(balanceProvider({ token: 'USDT', network: 'tron' }))).toBe('tron/USDT');
    expect(container.read(balanceProvider({ network: 'eth', token: 'USDT' }))).toBe('eth/USDT');
    // Three reads make two builds, because the second query differs from the first in property
    // order alone.
    expect(builds).toBe(2);
  });

  test('one member or the whole family can be invalidated', () => {
    const builds = new Map<string, number>();
    const itemProvider = providerFamily((_ref, id: string) => {
      const n = (builds.get(id) ?? 0) + 1;
      builds.set(id, n);
      return `${id}#${n}`;
    }, { name: 'itemProvider', keepAlive: true });
    const otherProvider = providerFamily((_ref, id: string) => id, { name: 'otherProvider', keepAlive: true });
    const container = new ProviderContainer();
    const seen: string[] = [];
    // These listeners are not fired for the initial a#1 and b#1, so seen starts empty.
    for (const id of ['a', 'b']) container.listen(itemProvider(id), (_, next) => seen.push(next));
    container.read(otherProvider('a'));
    container.invalidate(itemProvider('a'));
    expect(seen).toEqual(['a#2']);
    // Passing the family itself rebuilds both members: a goes from a#2 to a#3, b from b#1 to b#2.
    container.invalidate(itemProvider);
    expect(seen).toEqual(['a#2', 'a#3', 'b#2']);
    expect(container.read(otherProvider('a'))).toBe('a');
  });

  test('a member can be overridden on its own', () => {
    const labelProvider = providerFamily((_ref, id: number) => `label ${id}`, { name: 'labelProvider', keepAlive: true });
    const container = new ProviderContainer({ overrides: [labelProvider(2).overrideWithValue('special')] });
    expect([container.read(labelProvider(1)), container.read(labelProvider(2))]).toEqual(['label 1', 'special']);
  });

  test('future, notifier and asynchronous-notifier families build one state per argument', async () => {
    class Flag extends Notifier<boolean> {
      constructor(private readonly initial: boolean) {
        super();
      }
      build(): boolean {
        return this.initial;
      }
      toggle(): void {
        this.state = !this.state;
      }
    }
    class Doubler extends AsyncNotifier<number> {
      constructor(private readonly n: number) {
        super();
      }
      async build(): Promise<number> {
        return this.n * 2;
      }
    }
    const futureFamily = futureProviderFamily(async (_ref, n: number) => n + 1, { name: 'plusOneProvider', keepAlive: true });
    // The argument reaches the notifier through its constructor, since build takes no parameters.
    const flagFamily = notifierProviderFamily((initial: boolean) => new Flag(initial), { name: 'flagProvider', keepAlive: true });
    const doublerFamily = asyncNotifierProviderFamily((n: number) => new Doubler(n), { name: 'doublerProvider', keepAlive: true });
    const container = new ProviderContainer();
    await expect(container.read(futureFamily(1).future)).resolves.toBe(2);
    container.read(flagFamily(false).notifier).toggle();
    // The first flag started false and was toggled; the second started true and was left alone.
    expect([container.read(flagFamily(false)), container.read(flagFamily(true))]).toEqual([true, true]);
    await expect(container.read(doublerFamily(21).future)).resolves.toBe(42);
    expect(doublerFamily(21).family).toBe(doublerFamily);
    expect(doublerFamily(21).argument).toBe(21);
  });
});
