/*
 * Checks that the features are imported once and shared by every caller, and that a load which
 * rejects, throws, returns nothing or hangs ends in one error class and can be repeated. Each test
 * hands its own importer to a fresh loader, so no real chunk is fetched and no result carries over
 * to the next test. The importers settle by hand, from a queue of answers, or not at all.
 */
import type { IAppFeatures } from '../../../src/app/lazy/app_features_interface';

type Loader = typeof import('../../../src/app/lazy/app_features_loader');

// The loader keeps what it loaded for the run: each test takes a fresh copy of the module.
function freshLoader(): Loader {
  // The assertion is needed because the compiler cannot tell that isolateModules runs its callback
  // synchronously, before the return.
  let loader!: Loader;
  jest.isolateModules(() => {
    loader = require('../../../src/app/lazy/app_features_loader') as Loader;
  });
  return loader;
}

const features = { routePages: {} } as unknown as IAppFeatures;

function deferred() {
  let resolve!: (value: IAppFeatures) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<IAppFeatures>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the features loader', () => {
  // Restored after every test, so a failure in the time-out test cannot leave fake timers on for
  // whatever runs next.
  afterEach(() => jest.useRealTimers());

  test('loads once for every caller at once and later, and says when they are there', async () => {
    const loader = freshLoader();
    const pending = deferred();
    const importer = jest.fn(() => pending.promise);
    const first = loader.loadAppFeatures(importer);
    // Asked again while the first import is pending: both callers must share it, which the single
    // importer call below proves.
    const second = loader.loadAppFeatures(importer);
    expect(loader.loadedAppFeatures()).toBeNull();
    expect(() => loader.requireAppFeatures()).toThrow('The app is still loading');
    pending.resolve(features);
    await expect(Promise.all([first, second])).resolves.toEqual([features, features]);
    await expect(loader.loadAppFeatures(importer)).resolves.toBe(features);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(loader.loadedAppFeatures()).toBe(features);
    expect(loader.requireAppFeatures()).toBe(features);
  });

  test('a failed load is reported as such and forgotten, so that the next call tries again', async () => {
    const loader = freshLoader();
    const importer = jest.fn<Promise<IAppFeatures>, []>().mockRejectedValueOnce(new Error('chunk 404')).mockResolvedValueOnce(features);
    const failure = await loader.loadAppFeatures(importer).catch((error: unknown) => error);
    // The class is read from this copy of the module; one from another copy would be a different
    // class and instanceof would fail.
    expect(failure).toBeInstanceOf(loader.AppFeaturesLoadError);
    expect((failure as Error).message).toBe('The app could not be loaded: chunk 404');
    expect(loader.loadedAppFeatures()).toBeNull();
    await expect(loader.loadAppFeatures(importer)).resolves.toBe(features);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['throws at once', () => {
      // Thrown synchronously, before there is a promise; the caller must still get a rejection.
      throw new Error('no such module');
    }],
    ['comes back empty', async () => undefined as unknown as IAppFeatures],
  ])('a load that %s is a failed load, and is tried again', async (_, broken) => {
    const loader = freshLoader();
    await expect(loader.loadAppFeatures(broken)).rejects.toBeInstanceOf(loader.AppFeaturesLoadError);
    expect(loader.loadedAppFeatures()).toBeNull();
    await expect(loader.loadAppFeatures(async () => features)).resolves.toBe(features);
  });

  test('a load that never answers ends with an error after its time-out, and a retry can still succeed', async () => {
    jest.useFakeTimers();
    const loader = freshLoader();
    const hanging = jest.fn(() => new Promise<IAppFeatures>(() => undefined));
    // The catch is attached before the clock moves, so the time-out's rejection is handled the
    // moment it happens.
    const failure = loader.loadAppFeatures(hanging).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(loader.APP_FEATURES_TIMEOUT_MS);
    expect(await failure).toBeInstanceOf(loader.AppFeaturesLoadError);
    await expect(loader.loadAppFeatures(async () => features)).resolves.toBe(features);
  });
});
