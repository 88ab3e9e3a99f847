/*
 * Encodes text fields and files into one multipart/form-data body held in memory. Each part
 * becomes a head and its bytes, a boundary is drawn that occurs in no content, and the pieces are
 * copied into one array of the summed length. The returned content type names that boundary, so
 * body and content type must be sent together.
 */
import { secureRandomBytes } from '../crypto/secure_random';

export interface MultipartFile {
  /** The form field name. */
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

/** A multipart/form-data body: text fields, then files. */
export interface MultipartForm {
  fields?: Record<string, string>;
  files?: MultipartFile[];
}

const encoder = new TextEncoder();

/** Quotes a name for a Content-Disposition parameter the way browsers do. */
function quoted(name: string): string {
  return `"${name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

/**
 * A line break inside the value would end the header early and start another one.
 */
function cleanHeaderValue(value: string): string {
  return value.replace(/[\r\n]/g, '');
}

function containsSequence(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function hex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 10 becomes `0a`, not `a`.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Encodes the form; the boundary is random and checked not to occur in any part. */
export function encodeMultipart(form: MultipartForm): { body: Uint8Array; contentType: string } {
  const parts: { head: string; content: Uint8Array }[] = [];
  for (const [name, value] of Object.entries(form.fields ?? {})) {
    parts.push({ head: `Content-Disposition: form-data; name=${quoted(name)}\r\n\r\n`, content: encoder.encode(value) });
  }
  for (const file of form.files ?? []) {
    parts.push({
      head:
        `Content-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.filename)}\r\n` +
        `Content-Type: ${cleanHeaderValue(file.contentType) || 'application/octet-stream'}\r\n\r\n`,
      content: file.bytes,
    });
  }
  let boundary = '';
  // Sixteen random bytes give 32 hex digits. The peer splits the body at the boundary, so a clash
  // with any content draws a new one.
  do {
    boundary = `----IvraFormBoundary${hex(secureRandomBytes(16))}`;
  } while (parts.some((p) => containsSequence(p.content, encoder.encode(boundary))));

  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(encoder.encode(`--${boundary}\r\n${part.head}`), part.content, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    body.set(c, offset);
    offset += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
