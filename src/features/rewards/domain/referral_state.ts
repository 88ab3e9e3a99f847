import type { ReferralInfoResponse } from '../data/models/referral_info_response';

/** Whether the account is signed in to the referral programme, with its tokens and information. */
export class ReferralState {
  // The tokens are credentials: kept out of the state's own fields, so that a props dump, an
  // inspection or a JSON form of the state (it is handed to components) never shows them.
  readonly #accessToken: string | null;
  readonly #refreshToken: string | null;

  constructor(
    readonly isAuthenticated: boolean,
    accessToken: string | null = null,
    refreshToken: string | null = null,
    readonly referralInfo: ReferralInfoResponse | null = null,
  ) {
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  static signedOut(): ReferralState {
    return new ReferralState(false);
  }

  equals(other: ReferralState): boolean {
    return (
      this.isAuthenticated === other.isAuthenticated &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken &&
      this.referralInfo === other.referralInfo
    );
  }

  /** Presence only: a token never reaches a text. */
  toString(): string {
    return (
      `ReferralState(isAuthenticated: ${this.isAuthenticated}, hasAccessToken: ${this.accessToken !== null}, ` +
      `hasRefreshToken: ${this.refreshToken !== null}, hasReferralInfo: ${this.referralInfo !== null})`
    );
  }

  toJSON(): string {
    return this.toString();
  }
}
