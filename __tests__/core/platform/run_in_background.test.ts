import { runInBackground } from '../../../src/platform/background/run_in_background';

test('resolves with the value, after the caller has moved on', async () => {
  const order: string[] = [];
  const result = runInBackground(async () => {
    order.push('task');
    return 42;
  });
  order.push('caller');
  expect(await result).toBe(42);
  expect(order).toEqual(['caller', 'task']);
});

test.each([
  ['a synchronous throw', () => {
    throw new Error('boom');
  }],
  ['a rejection', () => Promise.reject(new Error('boom'))],
  ['a later rejection', () => new Promise((_, reject) => setTimeout(() => reject(new Error('boom')), 5))],
])('delivers %s once as a rejection', async (_label, task) => {
  const settled = jest.fn();
  await runInBackground(task as () => Promise<unknown>).then(
    () => settled('resolved'),
    (e: Error) => settled(e.message),
  );
  expect(settled.mock.calls).toEqual([['boom']]);
});
