// The texts of the lock, the phrase road, onboarding and the settings pages.

export interface LockTexts {
  pleaseEnterCode: string;
  codeWillBeUsed: string;
  pleaseEnterCodeAgain: string;
  pinCodeDidNotMatch: string;
  failedToVerifyIdentity: string;
  lookAtTheCamera: string;
  fingerprint: string;
  confirm: string;
  cancel: string;
  /** Shown when the wallet could not be made after the new code was stored. */
  walletNotCreated: string;
  back: string;
  /** After too many wrong codes: the wait left, as minutes and seconds ("04:59"). */
  tryAgainIn(clock: string): string;
  /** The new code was not stored (the phrases could not be re-sealed under it). */
  codeNotChanged: string;
  /** A write after the new code failed; the code itself may be stored. */
  changesNotSaved: string;
}

export interface MnemonicTexts {
  createWallet: string;
  youSee: string;
  twelveWords: string;
  whichWillAllow: string;
  neverGiveSeed: string;
  iUnderstand: string;
  next: string;
  confirmation: string;
  confirmSeedPhrase: string;
  wordNumber(position: number): string;
  incorrectWordPositions: string;
  /** The same in every language. */
  referralCodeLabel: string;
  referralCodeHint: string;
}

export interface RestoreTexts {
  restoreWallet: string;
  enterMnemonicPhrase: string;
  paste: string;
  clear: string;
  next: string;
  /** The same in every language. */
  noCameraAccess: string;
  /** Why "Next" stays off: a word at this position (from 1) is not a phrase word. */
  unknownWord: (position: number) => string;
  /** Why "Next" stays off: the phrase has this many words. */
  wrongWordCount: (count: number) => string;
  /** Why "Next" stays off: more than one blank or a line break between words. */
  singleSpaces: string;
  /** Why "Next" stays off: the words are all in the list but their checksum fails. */
  badChecksum: string;
}

export interface OnboardingTexts {
  titleFirstLine: string;
  titleSecondLine: string;
  description: string;
  createAWallet: string;
  restoreWallet: string;
  startUsingApp: string;
  iConfirmAgreementWith: string;
  userTerms: string;
  agreements: string;
  andWith: string;
  amlVerificationRules: string;
  agreementTitle: string;
  kycPolicyTitle: string;
}

export interface SettingsTexts {
  settings: string;
  security: string;
  appLanguage: string;
  community: string;
  legalDocuments: string;
  exit: string;
  changePinCode: string;
  biometricAccess: string;
  privateKeys: string;
  mnemonicPhrase: string;
  privateKeyBinanceChain: string;
  privateKeyEthereum: string;
  privateKeyIvra: string;
  privateKeyBtc: string;
  userAgreement: string;
  kycPolicy: string;
  exitQuestion(name: string): string;
  /** Shown when the wallet could not be removed. */
  exitFailed: string;
  /** Why the biometric switch does nothing. */
  biometricUnavailable: string;
}

/** What a screen reader says for buttons that show only an icon. */
export interface AccessibilityTexts {
  back: string;
  close: string;
  deleteDigit: string;
  biometricLogin: string;
  scanCode: string;
  /** The code field's dots: how many of the digits are typed. */
  codeDigitsEntered: (entered: number, total: number) => string;
  /** The receive tab's QR code of the address. */
  addressQrCode: (symbol: string) => string;
  /** A token row read as one sentence: symbol, network, amount, dollar value, 24-hour change. */
  tokenRow: (row: { symbol: string; network: string; amount: string; dollars: string | null; change: string | null; up: boolean }) => string;
  /** The country code part of a phone field. */
  phoneCode: string;
  /** The DApp browser's address field. */
  siteAddress: string;
  /** The exchange's button that swaps the two sides. */
  swapSides: string;
  refresh: string;
  share: string;
  removePhoto: string;
  removeFile: string;
}

export interface PreviewNoticeTexts {
  /** The banner over every page of the web preview. */
  webBanner: string;
}

export interface SwipeControlTexts {
  /** What a swipe-to-confirm control asks for; shown when it is tapped and read by screen readers. */
  swipeToConfirm: string;
}

export interface ShellPagesTexts {
  lock: LockTexts;
  mnemonic: MnemonicTexts;
  restore: RestoreTexts;
  onboarding: OnboardingTexts;
  settingsPages: SettingsTexts;
  previewNotice: PreviewNoticeTexts;
  swipeControl: SwipeControlTexts;
  a11y: AccessibilityTexts;
}

export const REFERRAL_CODE_LABEL = 'Реферальный код (необязательно)';
export const REFERRAL_CODE_HINT = 'Введите реферальный код';
export const NO_CAMERA_ACCESS = 'Нет доступа к камере';
