// How a handler's message crosses the platform's one message channel: { h: handler name, d: the text }.
import { BRIDGE_OBJECT } from './dapp_web_view_interface';

/** Defines `window._tw_` in a document: its `postMessage` sends a text to the handler `handlerName`. */
export function bridgeObjectScript(postExpression: string, handlerName: string): string {
  return `(function () {
  if (window.${BRIDGE_OBJECT}) return;
  var send = ${postExpression};
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_OBJECT)}, {
    value: Object.freeze({ postMessage: function (text) { send(JSON.stringify({ h: ${JSON.stringify(handlerName)}, d: String(text) })); } }),
    writable: false,
    configurable: false,
  });
})();`;
}

export interface Envelope {
  readonly handler: string;
  readonly data: string;
}

/** Longer envelopes are not read at all: a handler's own limit is well below this. */
export const MAX_ENVELOPE_CHARS = 4 * 1024 * 1024;

export function readEnvelope(text: string): Envelope | null {
  if (typeof text !== 'string' || text.length > MAX_ENVELOPE_CHARS) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { h, d } = parsed as { h?: unknown; d?: unknown };
    return typeof h === 'string' && typeof d === 'string' ? { handler: h, data: d } : null;
  } catch {
    return null;
  }
}
