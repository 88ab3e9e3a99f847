/** A typed preference value as kept in memory. */
export type PreferenceValue = string | boolean | number | string[];

// Stored text is a one-letter type tag, a colon and the value, so a bool comes back as a bool and a
// double as a double.
export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return value ? 'b:true' : 'b:false';
  if (typeof value === 'number') return `d:${Object.is(value, -0) ? '-0' : String(value)}`;
  return `l:${JSON.stringify(value)}`;
}

/** Decodes stored text; `undefined` when it is not in this format. */
export function decodePreference(stored: string): PreferenceValue | undefined {
  const tag = stored.slice(0, 2);
  const body = stored.slice(2);
  switch (tag) {
    case 's:':
      return body;
    case 'b:':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'd:': {
      const n = Number(body);
      return body.trim() === '' || (Number.isNaN(n) && body !== 'NaN') ? undefined : n;
    }
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        return Array.isArray(list) && list.every((x) => typeof x === 'string') ? (list as string[]) : undefined;
      } catch {
        return undefined;
      }
    default:
      return undefined;
  }
}
