/** The protected store's entries of an address's referral tokens ("default" for a client without an address). */
export function referralAccessTokenKey(address: string | null): string {
  return `referral_access_token_${address ?? 'default'}`;
}

export function referralRefreshTokenKey(address: string | null): string {
  return `referral_refresh_token_${address ?? 'default'}`;
}
