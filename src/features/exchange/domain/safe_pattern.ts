// Expressions sent by the exchange back end run at every key press. One that can backtrack without bound
// (nested or overlapping quantifiers) could freeze the screen for seconds on a short text, so each is
// checked once before it is used; a refused one counts as no rule at all.
import { isSafePattern } from 'redos-detector';

/**
 * How much work the check of one expression may do, in the checker's own steps (its default). The verdict
 * comes from this count, so an expression gets the same verdict on every device however busy or slow it
 * is; an ordinary field expression needs a few hundred steps, one with several optional parts a few
 * thousand.
 */
export const PATTERN_CHECK_STEPS = 20_000;

/**
 * A last guard against a check that never ends, far above what an ordinary expression's check takes even
 * on a slow phone; a check that runs out counts as a refusal.
 */
export const PATTERN_CHECK_GUARD_MS = 10_000;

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
    const result = isSafePattern(pattern, { maxSteps: PATTERN_CHECK_STEPS, timeout: PATTERN_CHECK_GUARD_MS });
    return result.safe ? { kind: 'ok', expression } : { kind: 'unsafe' };
  } catch {
    // a construct the checker cannot read is not run either
    return { kind: 'unsafe' };
  }
}
