// Short, readable text forms of provider values for log lines.

const MAX_TEXT = 1000;
const MAX_ITEMS = 20;
const MAX_DEPTH = 3;

function hasOwnTextForm(value: object): boolean {
  // Plain objects and arrays inherit the two built-in forms and fail this test; an object without
  // a prototype has no `toString` and fails too.
  const toString = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString && toString !== Array.prototype.toString;
}

function describe(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (typeof value === 'symbol') return value.toString();
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  // Leaves above print at any depth; containers stop here, which also ends cyclic references: {a:
  // {b: {c: {}}}} gives {a: {b: {c: […]}}}.
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ITEMS).map((v) => describe(v, depth + 1));
    // 25 elements print as the first 20 followed by "…(+5)".
    if (value.length > MAX_ITEMS) items.push(`…(+${value.length - MAX_ITEMS})`);
    return `[${items.join(', ')}]`;
  }
  if (value instanceof Map) {
    const items = [...value.entries()].slice(0, MAX_ITEMS).map(([k, v]) => `${describe(k, depth + 1)}: ${describe(v, depth + 1)}`);
    return `Map{${items.join(', ')}}`;
  }
  // Keeps the same depth because the array stands for the set itself; 1 and 2 give Set[1, 2].
  if (value instanceof Set) return `Set${describe([...value], depth)}`;
  if (typeof value === 'object' && hasOwnTextForm(value)) return String(value);
  const entries = Object.entries(value as Record<string, unknown>);
  const items = entries.slice(0, MAX_ITEMS).map(([k, v]) => `${k}: ${describe(v, depth + 1)}`);
  if (entries.length > MAX_ITEMS) items.push(`…(+${entries.length - MAX_ITEMS})`);
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  return `${name && name !== 'Object' ? name : ''}{${items.join(', ')}}`;
}

/** A one-line text form of any value, cut to a bounded length. */
export function describeValue(value: unknown): string {
  let text: string;
  // A getter or a custom `toString` may throw; the caller still gets a text.
  try {
    text = describe(value, 0);
  } catch {
    text = '[unprintable]';
  }
  // Strings inside are not shortened earlier, so this cut bounds the result: 1000 characters plus
  // the ellipsis.
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}
