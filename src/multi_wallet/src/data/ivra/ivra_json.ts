import { type Decimal, decimalText, toDecimal } from '../../../../core/decimal';

/**
 * The amount as a JSON floating-point number, always written with a point (5 → 5.0). The gateway
 * reads a double, so an amount that a double cannot carry exactly is refused rather than rounded:
 * 2.9999999999999999 would go out as 3.0.
 */
export function jsonDouble(amount: Decimal): string {
  const value = Number(decimalText(amount));
  if (!Number.isFinite(value)) throw new Error(`Invalid amount: ${decimalText(amount)}`);
  if (!toDecimal(value).eq(amount)) {
    throw new Error(`The amount ${decimalText(amount)} has more digits than the gateway can take; it would be sent as ${String(value)}`);
  }
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A JSON object from keys and ready JSON values, in the given order. */
export function jsonObjectText(entries: readonly (readonly [string, string])[]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

/**
 * The literal of a number under `key` in a JSON text that parses to `parsed`, so that digits a
 * double cannot hold are kept; the number's own text when no literal matches.
 */
export function numberLiteralOf(jsonText: string, key: string, parsed: number): string {
  const pattern = new RegExp(`${JSON.stringify(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*:\\s*(-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)`, 'g');
  for (const match of jsonText.matchAll(pattern)) {
    if (Number(match[1]) === parsed) return match[1];
  }
  return String(parsed);
}
