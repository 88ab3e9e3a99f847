/*
 * Pins down how a value that loads asynchronously reports its state when a new state is laid over
 * an old one. Loading, data and error states are combined once at the top with `copyWithPrevious`,
 * and the tables then read the same instances through their flags and through `when` with its skip
 * options. The remaining tests cover `map`, `whenData`, `requireValue`, `guard` and the text form.
 * The shared instances are never changed by a test, so the order of the tests does not matter.
 */
import { AsyncValue } from '../../../src/core/providers/async_value';

const handlers = {
  data: (v: number) => `data ${v}`,
  loading: () => 'loading',
  error: (e: unknown) => `error ${(e as Error).message}`,
};

/**
 * One shared instance, so the `guard` test can check that the very same error object comes out and
 * not a copy.
 */
const boom = new Error('boom');
const data = AsyncValue.data(1);
const failed = AsyncValue.error<number>(boom);
/**
 * Loading laid over data keeps the old value 1. `isRefresh` decides which flag is raised: true
 * gives `isRefreshing`, false gives `isReloading`, and `when` treats the two differently by
 * default.
 */
const refreshingData = AsyncValue.loading<number>().copyWithPrevious(data, { isRefresh: true });
const reloadingData = AsyncValue.loading<number>().copyWithPrevious(data, { isRefresh: false });
const refreshingError = AsyncValue.loading<number>().copyWithPrevious(failed, { isRefresh: true });
/**
 * A failure after a success keeps the earlier value, so `hasValue` and `hasError` are both true
 * and `valueOrNull` is 1.
 */
const errorWithPrevious = AsyncValue.error<number>(boom).copyWithPrevious(data);

describe('AsyncValue', () => {
  test.each<[string, AsyncValue<number>, boolean, boolean, boolean, boolean, boolean, number | null]>([
    // name, value, isLoading, hasValue, hasError, isRefreshing, isReloading, valueOrNull
    ['loading', AsyncValue.loading(), true, false, false, false, false, null],
    ['data', data, false, true, false, false, false, 1],
    ['error', failed, false, false, true, false, false, null],
    ['refreshing data', refreshingData, true, true, false, true, false, 1],
    ['reloading data', reloadingData, true, true, false, false, true, 1],
    ['refreshing error', refreshingError, true, false, true, true, false, null],
    ['error with previous', errorWithPrevious, false, true, true, false, false, 1],
  ])('%s: flags', (_n, v, isLoading, hasValue, hasError, isRefreshing, isReloading, valueOrNull) => {
    // The getters are gathered into one object so that a failing row shows which flags differ, all
    // at once.
    expect({ isLoading: v.isLoading, hasValue: v.hasValue, hasError: v.hasError, isRefreshing: v.isRefreshing, isReloading: v.isReloading, valueOrNull: v.valueOrNull })
      .toEqual({ isLoading, hasValue, hasError, isRefreshing, isReloading, valueOrNull });
  });

  test.each<[string, AsyncValue<number>, Parameters<AsyncValue<number>['when']>[1], string]>([
    ['loading', AsyncValue.loading(), {}, 'loading'],
    ['data', data, {}, 'data 1'],
    ['error', failed, {}, 'error boom'],
    ['refresh shows the old value by default', refreshingData, {}, 'data 1'],
    ['refresh can show loading', refreshingData, { skipLoadingOnRefresh: false }, 'loading'],
    ['reload shows loading by default', reloadingData, {}, 'loading'],
    ['reload can show the old value', reloadingData, { skipLoadingOnReload: true }, 'data 1'],
    ['an error with a previous value shows the error', errorWithPrevious, {}, 'error boom'],
    ['skipError shows the previous value', errorWithPrevious, { skipError: true }, 'data 1'],
    ['skipError without a value still shows the error', failed, { skipError: true }, 'error boom'],
  ])('when: %s', (_n, v, options, expected) => {
    expect(v.when(handlers, options)).toBe(expected);
  });

  test('map picks by kind; whenData transforms and keeps the flags', () => {
    // The last entry maps to `d` although its `isLoading` is true: a refresh over data still
    // counts as data here.
    const kinds = [AsyncValue.loading<number>(), data, failed, refreshingData].map((v) =>
      v.map({ data: () => 'd', loading: () => 'l', error: () => 'e' }),
    );
    expect(kinds).toEqual(['l', 'd', 'e', 'd']);
    const doubled = refreshingData.whenData((n) => n * 2);
    expect([doubled.valueOrNull, doubled.isRefreshing]).toEqual([2, true]);
  });

  // An old value wins over a newer error: `errorWithPrevious` yields 1, while `failed`, which has
  // no value, throws its error.
  test('requireValue gives the value, rethrows the error, or fails while loading', () => {
    expect(errorWithPrevious.requireValue).toBe(1);
    expect(() => failed.requireValue).toThrow(boom);
    expect(() => AsyncValue.loading().requireValue).toThrow('AsyncValue has no value yet');
  });

  test('guard turns a rejection into an error state', async () => {
    await expect(AsyncValue.guard(async () => 5)).resolves.toEqual(AsyncValue.data(5));
    const guarded = await AsyncValue.guard(async () => {
      throw boom;
    });
    expect(guarded.error).toBe(boom);
  });

  // Zero must not be taken for a missing value, so `hasValue` cannot rest on the truthiness of the
  // payload.
  test('a data value with a falsy payload still has a value', () => {
    const zero = AsyncValue.data(0);
    expect([zero.hasValue, zero.valueOrNull, zero.when(handlers)]).toEqual([true, 0, 'data 0']);
  });

  test('text form', () => {
    expect(String(data)).toBe('AsyncData(value: 1)');
    expect(String(AsyncValue.loading())).toBe('AsyncLoading()');
    expect(String(errorWithPrevious)).toBe('AsyncError(value: 1, error: Error: boom)');
  });
});
