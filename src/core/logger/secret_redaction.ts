// Masks secrets in texts that are about to be logged: bearer tokens, key headers, cookies,
// passwords, recovery phrases and hex private keys. Logging code runs every line through it.

const SECRET_KEY_PATTERN =
  /(authorization|x-api-key|api[-_]?key|api[-_]?secret|secret|token|access[-_]?token|refresh[-_]?token|cookie|set-cookie|password|passphrase|mnemonic|phrase|private[-_]?key|^pin$|pin_?code|x-cmc_pro_api_key)/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY_PATTERN.test(key);
}

const REDACTED = '[redacted]';

/** Deep copy of a JSON-like value with every secret-named field masked. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? REDACTED : redactValue(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

/** Masks secret-looking runs inside free text. */
export function redactText(text: string): string {
  return (
    text
      // Bearer and basic credentials
      .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${REDACTED}`)
      // key=value and "key": "value" pairs with a secret-like key. A wrapped error's text ("Failed
      // to transfer token: Exception: ...") is no value: its reason stays readable.
      .replace(
        /("?)([A-Za-z_-]*(?:token|secret|password|api[-_]?key|mnemonic|private[-_]?key|pin_code|signature)[A-Za-z_-]*)\1(\s*[:=]\s*)(?!"?(?:Exception|Error):)("?)([^"&,\s}]+)\4/gi,
        (_m, q1: string, k: string, sep: string, q2: string) => `${q1}${k}${q1}${sep}${q2}${REDACTED}${q2}`,
      )
      // user:password@ in URLs
      .replace(/(\w+:\/\/)([^/\s:@]+):([^/\s@]+)@/g, `$1${REDACTED}@`)
      // Exactly 64 hex digits may be a private key. A transaction hash has the same form, so the
      // ends stay visible (enough to recognise a hash, far too little to rebuild a key).
      .replace(/\b(0x)?[0-9a-fA-F]{64}\b/g, maskHex)
      // twelve or more lower-case words in a row look like a recovery phrase
      .replace(/\b([a-z]{3,8})(\s+[a-z]{3,8}){11,23}\b/g, REDACTED)
  );
}

function maskHex(m: string): string {
  const head = m.startsWith('0x') ? 8 : 6;
  return `${m.slice(0, head)}…${m.slice(-4)}`;
}
