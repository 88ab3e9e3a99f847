/*
 * Turns a failed HTTP reply into an error whose message carries the whole exchange: status, reply
 * and request are laid out in one string.
 */
import type { HttpReply } from '../../services/http_request_service';

/**
 * Entries a=1 and b=2 give {a: 1, b: 2}; an empty map gives {}.
 */
function headerText(headers: Readonly<Record<string, string>>): string {
  return `{${Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join(', ')}}`;
}

/** A reply whose status is not 200. */
export class NetworkRequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkRequestException';
  }

  /**
   * The status survives only as message text, not as a field callers could test.
   */
  static failedResponse(statusCode: number, response: HttpReply): NetworkRequestException {
    return new NetworkRequestException(
      `[STATUS: ${statusCode}] Failed to receive the response from the server.\n\n[RESPONSE]\n` +
        `${response.body}\n${response.reasonPhrase}\n${headerText(response.headers)}\n\n[REQUEST]\n` +
        `${response.request.url}\n${headerText(response.request.headers)}\n${response.request.method}`,
    );
  }
}
