import type { PersonalMessageView } from './dapp_sheet';

// Control characters other than tab, line feed and carriage return make a text unreadable.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** The bytes of a personal message as the user reads them: the text when it is readable UTF-8, else hex. */
export function personalMessageView(bytes: Uint8Array, hex: string): PersonalMessageView {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (text.length > 0 && !CONTROL.test(text)) return { kind: 'text', text };
  } catch {
    // not UTF-8
  }
  return { kind: 'hex', text: hex.toLowerCase() };
}

/** Hex text (with or without "0x") as bytes; throws on anything else. */
export function hexBytes(hex: string): Uint8Array {
  const digits = hex.startsWith('0x') || hex.startsWith('0X') ? hex.slice(2) : hex;
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) throw new Error('The message is not hexadecimal');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
