// Text and number helpers of the provider script (it runs in the site's page and imports nothing of the app).

const HEX_BYTES = /^0x([0-9a-fA-F]{2})*$/;

export function isHexBytes(value: unknown): value is string {
  return typeof value === 'string' && HEX_BYTES.test(value);
}

/** A personal message as hexadecimal bytes: hex text as it is, any other text as its UTF-8 bytes. */
export function messageHex(message: string): string {
  if (isHexBytes(message)) return message.toLowerCase();
  let hex = '0x';
  for (const byte of new TextEncoder().encode(message)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export function chainIdHex(chainId: number): string {
  return `0x${chainId.toString(16)}`;
}

/** A chain id given as a number, a decimal text or "0x" hexadecimal; null when it is none of them. */
export function readChainId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^(0x[0-9a-fA-F]+|[0-9]+)$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function isAddressText(value: unknown): value is string {
  return typeof value === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value);
}
