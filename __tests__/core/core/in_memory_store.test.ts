import { InMemoryStore } from '../../../src/core/utils/in_memory_store';

test('starts as null, hands a new listener the latest value, publishes every setting, stops after unsubscribing', () => {
  const store = new InMemoryStore<{ id: number }>();
  const early: ({ id: number } | null)[] = [];
  const stop = store.stream.listen((v) => early.push(v));
  const one = { id: 1 };
  store.value = one;
  store.value = one; // the same value again is published again
  const late: ({ id: number } | null)[] = [];
  store.stream.listen((v) => late.push(v));
  stop();
  store.value = null;
  expect(early).toEqual([null, one, one]);
  expect(late).toEqual([one, null]);
  expect(store.value).toBeNull();
});
