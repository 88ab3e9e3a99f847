import { isWebAddress } from '../../../platform/web_view/web_view_safety';

/**
 * The address a typed text opens: an http(s) address as it is, a bare host with "https://" before it, and
 * null for any other scheme (javascript:, file:, data:, intent: …), which is never opened.
 */
export function typedAddress(text: string): string | null {
  const trimmed = text.trim();
  if (isWebAddress(trimmed)) return trimmed;
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !/^[^/]+:\d+(\/|$)/.test(trimmed)) return null;
  if (trimmed === '' || /\s/.test(trimmed)) return null;
  return `https://${trimmed}`;
}
