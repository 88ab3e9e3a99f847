import { checkServerPattern } from '../../src/features/exchange/domain/safe_pattern';

import type { BenchCase } from './bench_case';

// The check that an expression from the exchange back end cannot backtrack without bound, done once per
// expression before its field uses it. Its verdict comes from a bound of work, so here is what that work
// costs: an ordinary rule, one with several optional parts, and hostile ones that run up to the bound.
const group = 'exchange field expression check (once per expression)';
const verdictOf = (pattern: string) => async () => new TextEncoder().encode(checkServerPattern(pattern).kind);

export const serverPatternCases: BenchCase[] = [
  { group, name: 'two-word name ^\\s*\\w+(?:\\s+\\w+){1}\\s*$ (ok)', run: verdictOf('^\\s*\\w+(?:\\s+\\w+){1}\\s*$'), outputsDiffer: true },
  { group, name: 'phone with optional parts (ok)', run: verdictOf('^(?:\\+?7|8)\\s?\\(?\\d{3}\\)?\\s?\\d{3}-?\\d{2}-?\\d{2}$'), outputsDiffer: true },
  { group, name: 'nested quantifier ^(a+)+$ (refused by score)', run: verdictOf('^(a+)+$'), outputsDiffer: true },
  { group, name: 'nested stars ((((a*)*)*)*)*b (refused at the step bound)', run: verdictOf('((((a*)*)*)*)*b'), outputsDiffer: true },
];
