// One factor for every time limit of the tests: a wait for a page, a client's request limit in a test, a
// test's own limit. The figures written in the tests are what an idle machine needs with room to spare;
// a machine shared with other work runs them slower, so each is multiplied by TEST_TIME_FACTOR (3 unless
// the environment says otherwise). A real hang still fails, only later.
const DEFAULT_FACTOR = 3;

function factorFrom(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_FACTOR;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 1) throw new Error(`TEST_TIME_FACTOR must be a number of at least 1, not "${raw}"`);
  return value;
}

export const TEST_TIME_FACTOR = factorFrom(process.env.TEST_TIME_FACTOR);

/** A time limit of the tests in milliseconds, scaled for a busy machine. */
export function scaled(ms: number): number {
  return Math.round(ms * TEST_TIME_FACTOR);
}
