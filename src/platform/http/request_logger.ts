/*
 * Turns HTTP requests, replies and failures into log lines, masking secrets before anything
 * reaches the sink. RequestLogger builds each line: addresses go through safeUrl, headers through
 * describeHeaders and, when bodies are switched on, payloads through describeBody. That function
 * chooses by the body's type, and its text and object branches mask first and cut to the length
 * limit last. Nothing is remembered between calls, so the caller passes the same request again
 * with its reply or failure, along with the elapsed time.
 */
import { isSecretKey, redactText } from '../../core/logger/secret_redaction';

import { HttpError } from './http_error';
import type { MultipartForm } from './multipart_form';
import { safeUrl } from './safe_url';

/** Where request logging goes: `appLogger` unless a client names a logger of its own. */
export interface IRequestLogSink {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

const REDACTED = '[redacted]';
const MAX_BODY_CHARS = 4000;

/** Headers whose values are shown; every other header value is masked. */
const SHOWN_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'content-encoding',
  'content-length',
  'content-type',
  'date',
  'user-agent',
]);

/**
 * Anchored parts match only at the edges: "key" alone is caught by ^key$ but "monkey" is not,
 * while "seed" or "otp" match anywhere in a name.
 */
const EXTRA_SECRET_FIELD = /(^key$|seed|credential|^auth|signature|^sign$|otp|cvv|cvc)/i;

function isSecretField(name: string): boolean {
  return isSecretKey(name) || EXTRA_SECRET_FIELD.test(name);
}

/**
 * Builds a masked copy and leaves the input untouched, since the caller may still be using that
 * object. A secret-named field is replaced whole, without descending into it. The root is depth 0,
 * so values at depth 13 become a marker, which also ends the walk on an object that refers to
 * itself.
 */
function redactJson(value: unknown, depth = 0): unknown {
  if (depth > 12) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redactJson(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretField(k) ? REDACTED : redactJson(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

/**
 * Callers mask before clipping, so the cut cannot split a secret and hide it from the patterns. A
 * text of 4001 characters keeps its first 4000, followed by the full count.
 */
function clip(text: string): string {
  return text.length > MAX_BODY_CHARS ? `${text.slice(0, MAX_BODY_CHARS)}… (${text.length} chars)` : text;
}

function describeText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return clip(JSON.stringify(redactJson(JSON.parse(trimmed))));
    } catch {
      // not JSON after all
    }
  }
  // Parsing decodes the names, so an escaped "k%65y=1" is checked as "key" and masked. The logged
  // pairs are therefore the decoded ones, not the exact text sent.
  if (/^[^\s=&]+=[^&]*(&[^\s=&]+=[^&]*)*$/.test(trimmed)) {
    const params = new URLSearchParams(trimmed);
    const shown: string[] = [];
    params.forEach((v, k) => shown.push(`${k}=${isSecretField(k) ? REDACTED : v}`));
    return clip(redactText(shown.join('&')));
  }
  return clip(redactText(text));
}

/**
 * Names are compared in lower case, so "Content-Type" counts as shown. Even a shown value passes
 * through redactText.
 */
export function describeHeaders(headers: Record<string, string>): string {
  const shown = Object.entries(headers).map(
    ([name, value]) => `${name}: ${SHOWN_HEADERS.has(name.toLowerCase()) ? redactText(value) : REDACTED}`,
  );
  return `{${shown.join(', ')}}`;
}

/** A body as it may be logged: secret-named fields, credentials and phrases masked, long bodies cut. */
export function describeBody(body: unknown, form?: MultipartForm): string {
  // A form takes precedence over the body, and only its field names and file details are logged,
  // not the field values.
  if (form) {
    const fields = Object.keys(form.fields ?? {}).join(', ');
    const files = (form.files ?? [])
      .map((f) => `${f.field} (${f.filename}, ${f.contentType}, ${f.bytes.length} bytes)`)
      .join(', ');
    return `[multipart: fields ${fields || 'none'}; files ${files || 'none'}]`;
  }
  if (body === undefined || body === null || body === '') return '';
  // Binary bodies must be caught before the object branch, where redactJson would copy a
  // Uint8Array entry by entry.
  if (body instanceof Uint8Array) return `[${body.length} bytes]`;
  if (body instanceof ArrayBuffer) return `[${body.byteLength} bytes]`;
  if (typeof body === 'string') return describeText(body);
  try {
    return clip(JSON.stringify(redactJson(body)));
  } catch {
    // JSON.stringify throws on a BigInt, for example; catching it keeps logging from failing the
    // request.
    return '[unprintable body]';
  }
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  form?: MultipartForm;
}

/** The opt-in request-logging interceptor's lines. */
export class RequestLogger {
  constructor(private readonly sink: IRequestLogSink, private readonly name: string, private readonly bodies: boolean) {}

  request(r: LoggedRequest): void {
    const body = this.bodies ? describeBody(r.body, r.form) : '';
    this.sink.info(
      `${this.prefix()}--> ${r.method} ${safeUrl(r.url)} headers ${describeHeaders(r.headers)}${body ? ` body ${body}` : ''}`,
    );
  }

  response(r: LoggedRequest, status: number, elapsedMs: number, data: unknown): void {
    const body = this.bodies ? describeBody(data) : '';
    this.sink.info(`${this.prefix()}<-- ${status} ${r.method} ${safeUrl(r.url)} (${elapsedMs} ms)${body ? ` body ${body}` : ''}`);
  }

  failure(r: LoggedRequest, error: Error, elapsedMs: number): void {
    // A 404 says "nothing there"; the feature that asked decides whether that is a fault and logs it so.
    if (error instanceof HttpError && error.kind === 'status' && error.status === 404) {
      this.sink.info(`${this.prefix()}<-- 404 ${r.method} ${safeUrl(r.url)} (${elapsedMs} ms)`);
      return;
    }
    // Only the masked message is passed on, not the error object, whose other properties have not
    // been through redactText.
    this.sink.error(`${this.prefix()}<-- failed ${r.method} ${safeUrl(r.url)} (${elapsedMs} ms)`, redactText(error.message));
  }

  private prefix(): string {
    return this.name ? `[${this.name}] ` : '';
  }
}
