/** What the card verification of an order asks of the user. */
export enum ExchangeVerificationState {
  none = 'none',
  needVerification = 'needVerification',
  verificationSended = 'verificationSended',
  verified = 'verified',
}

/** The state a verification reply stands for; anything unexpected is `none`. */
export function verificationStateOf(reply: unknown): ExchangeVerificationState {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return ExchangeVerificationState.none;
  const { status, verification_photo: photo } = reply as Record<string, unknown>;
  if (status === 'pending' || status === 'verified') return ExchangeVerificationState.verified;
  if (status === 'need_verification') {
    return photo === null || photo === undefined ? ExchangeVerificationState.needVerification : ExchangeVerificationState.verificationSended;
  }
  return ExchangeVerificationState.none;
}
