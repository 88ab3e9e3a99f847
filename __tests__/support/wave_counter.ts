// Counts the waves of requests one back end sees: requests that run side by side are one wave, and a
// request sent only after an answer came is one wave further than that answer's request. The count
// is the longest chain of requests that each waited for the one before: how many round trips a user
// waits for on a slow link, whatever the delay.

export interface WaveCounter {
  /** A request has come in; call the returned function when its answer has gone out. */
  arrive(): () => void;
  /** The longest chain since the last reset (0: no request). */
  readonly waves: number;
  /** Starts counting afresh, for the next piece of work. */
  reset(): void;
}

export function createWaveCounter(): WaveCounter {
  // the deepest wave whose answer has gone out, and the deepest wave any request belongs to
  let answered = 0;
  let deepest = 0;
  let generation = 0;
  return {
    arrive() {
      const wave = answered + 1;
      const started = generation;
      deepest = Math.max(deepest, wave);
      return () => {
        if (started === generation) answered = Math.max(answered, wave);
      };
    },
    get waves() {
      return deepest;
    },
    reset() {
      generation += 1;
      answered = 0;
      deepest = 0;
    },
  };
}
