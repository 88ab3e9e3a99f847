// Expressions sent by the exchange back end run at every key press. One that can backtrack without bound
// (nested or overlapping quantifiers) could freeze the screen for seconds on a short text, so each is
// checked once before it is used; a refused one counts as no rule at all.
import { isSafePattern } from 'redos-detector';

/** How long the check of one expression may take; a check that runs out counts as a refusal. */
const CHECK_LIMIT_MS = 100;

export type PatternVerdict = { kind: 'ok'; expression: RegExp } | { kind: 'invalid' } | { kind: 'unsafe' };

/** Compiles the expression as the browser would, and refuses it when its backtracking has no bound. */
export function checkServerPattern(pattern: string): PatternVerdict {
  let expression: RegExp;
  try {
    expression = new RegExp(pattern);
  } catch {
    return { kind: 'invalid' };
  }
  try {
    const result = isSafePattern(pattern, { timeout: CHECK_LIMIT_MS });
    return result.safe ? { kind: 'ok', expression } : { kind: 'unsafe' };
  } catch {
    // a construct the checker cannot read is not run either
    return { kind: 'unsafe' };
  }
}
