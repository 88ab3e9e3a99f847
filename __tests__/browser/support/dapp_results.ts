// What the test DApp's calls hand back: the provider's answer, or its EIP-1193 error.
export type Result<T> = { ok: T } | { error: { code: number | null; message: string } };

/** The answer of a call that must succeed. */
export function ok<T>(result: Result<T>): T {
  if ('error' in result) throw new Error(`expected success, got ${result.error.code}: ${result.error.message}`);
  return result.ok;
}

/** The error code of a call that must fail. */
export function errorCode<T>(result: Result<T>): number | null {
  if (!('error' in result)) throw new Error(`expected an error, got ${JSON.stringify(result.ok)}`);
  return result.error.code;
}
