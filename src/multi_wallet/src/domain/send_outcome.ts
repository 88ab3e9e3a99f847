// Whether a failed transfer may still have reached the network. A wallet that lost the node's reply
// and could not learn whether the node took the signed transaction marks its error so: the caller
// then keeps what it stored before the broadcast (the waiting row, the flow's intent) instead of
// treating the payment as never made.

const unknownOutcomes = new WeakSet<object>();

/** Marks `error` as "the network may have the transaction"; gives the same error back. */
export function markOutcomeUnknown<E>(error: E): E {
  if (typeof error === 'object' && error !== null) unknownOutcomes.add(error);
  return error;
}

/** True when `error`, or an error it wraps (`cause`), was marked by `markOutcomeUnknown`. */
export function isOutcomeUnknown(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 8 && typeof current === 'object' && current !== null; depth++) {
    if (unknownOutcomes.has(current)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
