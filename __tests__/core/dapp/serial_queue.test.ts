// The bridge's one queue: one request at a time in arrival order, bounded by count and size (the one being
// handled included), and a gone document's waiting requests taken out at once, unhandled.
import { SerialQueue } from '../../../src/features/dapp/domain/serial_queue';

/**
 * A promise settled from outside, used as a gate that holds a handler open while the test looks at
 * the queue. The Promise constructor runs its callback at once, so resolve is already the real one
 * on return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

test('handles one at a time, in order; a failing handler does not stop the next', async () => {
  const handled: string[] = [];
  const gate = deferred();
  const queue = new SerialQueue<string>(async (item) => {
    handled.push(item);
    if (item === 'a') await gate.promise;
    if (item === 'b') throw new Error('boom');
  }, { count: 10, size: 100 });
  const all = ['a', 'b', 'c'].map((item) => queue.add(item, 1));
  // One microtask turn is enough for the first handler to start; b and c must still be waiting
  // behind the gate.
  await Promise.resolve();
  expect(handled).toEqual(['a']);
  gate.resolve();
  // This also shows that the promise for b resolves although its handler threw.
  await Promise.all(all);
  expect(handled).toEqual(['a', 'b', 'c']);
  expect([queue.count, queue.size]).toEqual([0, 0]);
});

// With a size bound of 10, 4 and 4 make 8, then 3 is refused because 11 passes the bound, and 2 is
// accepted because 10 only reaches it. A refusal does not block later, smaller requests.
test.each([
  ['count', { count: 3, size: 1000 }, [1, 1, 1, 1], [true, true, true, false]],
  ['size', { count: 50, size: 10 }, [4, 4, 3, 2], [true, true, false, true]],
])('the bound on %s counts the request being handled and refuses what would pass it', async (_name, bound, sizes, accepted) => {
  const gate = deferred();
  const queue = new SerialQueue<number>(() => gate.promise, bound);
  const results = sizes.map((size, i) => queue.add(i, size));
  // A refused request gives null at once instead of a promise.
  expect(results.map((r) => r !== null)).toEqual(accepted);
  gate.resolve();
  await Promise.all(results.filter((r) => r !== null));
  // Room for the whole bound proves that every finished request gave its size back.
  expect(queue.hasRoom(bound.size)).toBe(true);
});

test('dropping takes the picked waiting requests out at once, unhandled; the one being handled runs on', async () => {
  const handled: string[] = [];
  const gate = deferred();
  const queue = new SerialQueue<string>(async (item) => {
    handled.push(item);
    if (item === 'old-1') await gate.promise;
  }, { count: 10, size: 100 });
  const settled: string[] = [];
  for (const item of ['old-1', 'old-2', 'new-1', 'old-3']) void queue.add(item, 10)!.then(() => settled.push(item));
  await Promise.resolve();
  // Three items match, but old-1 is already being handled, so two are counted.
  expect(queue.drop((item) => item.startsWith('old'))).toBe(2);
  await new Promise((r) => setTimeout(r, 0));
  // Promises of dropped requests resolve, so callers waiting on them do not hang.
  expect(settled).toEqual(['old-2', 'old-3']);
  // What remains is old-1 and new-1 at size 10 each, hence 2 and 20.
  expect([queue.count, queue.size, queue.current]).toEqual([2, 20, 'old-1']);
  gate.resolve();
  await new Promise((r) => setTimeout(r, 0));
  expect(handled).toEqual(['old-1', 'new-1']);
  expect(queue.count).toBe(0);
});
