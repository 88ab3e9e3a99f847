// The decimal key of the amount fields. Keyboards of languages that write a decimal comma (Russian
// among them) give "," on the decimal pad: a typed comma is read as the point. One separator per
// amount: a second one typed is refused and the field keeps its text. Pasted text is left as it
// came, so that an amount such as "1,234" is refused by the field's check instead of being guessed.

const SEPARATORS = new Set([',', '.']);

/** The field's text after an edit from `previous` to `next`. */
export function readDecimalKey(previous: string, next: string): string {
  if (next.length !== previous.length + 1) return next;
  let at = 0;
  while (at < previous.length && previous[at] === next[at]) at += 1;
  if (next.slice(at + 1) !== previous.slice(at)) return next;
  const typed = next[at]!;
  if (!SEPARATORS.has(typed)) return next;
  if ([...previous].some((c) => SEPARATORS.has(c))) return previous;
  return `${previous.slice(0, at)}.${previous.slice(at)}`;
}
