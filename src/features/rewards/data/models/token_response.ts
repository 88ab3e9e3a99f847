import { isRecord } from '../../../../core/utils/is_record';

function prefix(token: string): string {
  return `${token.slice(0, 10)}...`;
}

/** The access and refresh tokens of a sign-in or a refresh. */
export class TokenResponse {
  constructor(
    readonly access: string,
    readonly refresh: string,
  ) {}

  /** Both keys must hold texts; anything else fails, so a partial pair is never stored. */
  static fromJson(json: unknown): TokenResponse {
    if (!isRecord(json)) throw new TypeError('The token reply is not an object');
    const { access, refresh } = json;
    if (typeof access !== 'string') throw new TypeError('The token reply holds no "access" text');
    if (typeof refresh !== 'string') throw new TypeError('The token reply holds no "refresh" text');
    return new TokenResponse(access, refresh);
  }

  toJson(): { access: string; refresh: string } {
    return { access: this.access, refresh: this.refresh };
  }

  toString(): string {
    return `TokenResponse(access: ${prefix(this.access)}, refresh: ${prefix(this.refresh)})`;
  }
}
