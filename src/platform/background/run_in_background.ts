/**
 * Runs `task` as a plain asynchronous task on the event loop, after the current work, and settles exactly
 * once: with its value, or with its error whether it threw synchronously or rejected.
 */
export function runInBackground<T>(task: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      let pending: Promise<T>;
      try {
        pending = Promise.resolve(task());
      } catch (error) {
        reject(error);
        return;
      }
      pending.then(resolve, reject);
    }, 0);
  });
}
