import { DataParsingException, TypeMismatch } from '../models/exceptions/data_parsing_exception';
import { NetworkRequestException } from '../models/exceptions/network_request_exception';
import type { HttpRequestService } from '../services/http_request_service';

export const API_PATH = '/api/v3';

export type EndpointParameters = Map<string, unknown>;

/**
 * Escapes a value for a path segment or a query value, so that text from outside (a contract address
 * typed by the user) can never add a segment, a parameter or a fragment. Commas stay as they are: the
 * service's list parameters are comma-separated.
 */
function escape(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** The base of the endpoints: path building and sending. */
export abstract class BaseEndpoint {
  constructor(
    protected readonly service: HttpRequestService,
    protected readonly host: string,
  ) {}

  /**
   * The template with its "{name}" placeholders filled and the remaining parameters appended as the
   * query, in insertion order; absent or empty values are left out. Path parameters are taken out of
   * `parameters`.
   */
  createEndpointPathUrl(template: string, parameters: EndpointParameters = new Map()): string {
    const fill = new Map(parameters);
    if (template.includes('{') && parameters.size > 0) {
      const names = template
        .split('/')
        .filter((segment) => segment.includes('{'))
        .map((segment) => segment.replace(/[{}]/g, ''))
        .filter((name) => name !== '');
      for (const name of names) parameters.delete(name);
    }
    const pieces: string[] = [];
    for (const [name, value] of parameters) {
      if (value === undefined || value === null) continue;
      const text = textOf(value);
      if (text === '') continue;
      pieces.push(`${escape(name)}=${escape(text)}`);
    }
    const joined = pieces.join('&');
    const query = joined.trim() !== '' ? `?${joined}` : '';
    let path = template;
    if (template.includes('{')) {
      for (const [name, value] of fill) path = path.split(`{${name}}`).join(escape(value === undefined || value === null ? 'null' : textOf(value)));
    }
    return `${path}${query}`;
  }

  /** Sends the path (with its query) under "/api/v3" and gives the decoded JSON. */
  protected async _send(pathWithQuery: string): Promise<unknown> {
    const full = `${API_PATH}${pathWithQuery}`;
    const at = full.indexOf('?');
    const path = at < 0 ? full : full.slice(0, at);
    const query = at < 0 ? undefined : full.slice(at + 1);
    const reply = await this.service.sendGet(this.host, path, query);
    if (reply.statusCode !== 200) throw NetworkRequestException.failedResponse(reply.statusCode, reply);
    if (reply.body.trim() === '') throw new DataParsingException('Response data is empty');
    try {
      return JSON.parse(reply.body) as unknown;
    } catch {
      throw DataParsingException.unreadableData();
    }
  }

  /** Runs a reading step: a type mismatch becomes `DataParsingException.mismatchedType`. */
  protected static readAs<T>(read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof TypeMismatch) throw DataParsingException.mismatchedType();
      throw error;
    }
  }
}
