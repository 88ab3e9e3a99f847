import type { ReferralInfoResponse } from '../data/models/referral_info_response';

/** Whether the account is signed in to the referral programme, with its tokens and information. */
export class ReferralState {
  constructor(
    readonly isAuthenticated: boolean,
    readonly accessToken: string | null = null,
    readonly refreshToken: string | null = null,
    readonly referralInfo: ReferralInfoResponse | null = null,
  ) {}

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
}
