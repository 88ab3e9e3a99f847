// The texts of the card pages: KYC form, country picker, cards and purchase pages, card page,
// details dialog, transactions and top-up.

export interface KycFormTexts {
  title: string;
  personalInformation: string;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  documentInformation: string;
  documentType: string;
  nationalPassport: string;
  internationalPassport: string;
  documentNumber: string;
  issuingCountry: string;
  documentExpiryDate: string;
  frontSide: string;
  formatsHint: string;
  upload: string;
  camera: string;
  gallery: string;
  /**
   * The size arrives as text, so the caller has already rounded and formatted the number; a
   * language only sets the words around it.
   */
  size(mb: string): string;
  contactInformation: string;
  email: string;
  phoneNumber: string;
  send: string;
  fieldRequired: string;
  useLatinLettersOnly: string;
  useDateFormat: string;
  useIsoCountryFormat: string;
  enterValidEmail: string;
  enterValidPhone: string;
  fileTooLarge(mb: string): string;
  onlyJpegPng: string;
  /**
   * The reason goes in as the caller passes it. Nothing in this type translates it, so it may
   * stand in another language than the sentence around it.
   */
  fileValidationError(reason: string): string;
  fileSelectionError(reason: string): string;
  selectCountry: string;
  searchCountry: string;
  /** The date picker's title, confirm and cancel buttons. */
  selectDate: string;
  dateOk: string;
  dateCancel: string;
}

/**
 * The four purchase states (processing, completed, failed, cancelled) are title and text pairs
 * that have to agree with each other, while each KYC state is a single string.
 */
export interface CardsPageTexts {
  title: string;
  kycNotStarted: string;
  kycUnderReview: string;
  kycRejected: string;
  startKyc: string;
  offerSubtitle: string;
  priceCaption: string;
  networkHeading: string;
  noNetwork: string;
  buyCard: string;
  termsLine: string;
  termsTitle: string;
  /**
   * One entry per term instead of one block of text. The type does not fix the length, so
   * languages may differ in it and a page has to loop over the entries; readonly stops a page from
   * changing a table that others share.
   */
  terms: readonly string[];
  close: string;
  accountNotFound: string;
  /**
   * Taking the network as an argument lets each language place its name where the grammar needs
   * it, which a fixed prefix could not do.
   */
  usdtTokenNotFound(network: string): string;
  /** A network other than TRC20 and ERC20, or a receiving address that fails its check. */
  networkNotPayable(network: string): string;
  priceUnavailable: string;
  processingTitle: string;
  processingText: string;
  hashLabel: string;
  refreshStatus: string;
  completedTitle: string;
  completedText: string;
  failedTitle: string;
  failedText: string;
  cancelledTitle: string;
  cancelledText: string;
  tryAgain: string;
  goToCards: string;
}

export interface CardPageTexts {
  topUp: string;
  cardDetails: string;
  block: string;
  unlock: string;
  blockQuestion: string;
}

export interface CardDetailsTexts {
  title: string;
  close: string;
  balanceTooLow: string;
  promptTitle: string;
  promptText: string;
  promptButton: string;
  numberLabel: string;
  codeLabel: string;
  expiryLabel: string;
}

/**
 * The type fields name what a transaction is, the others how far it got. Neither is keyed by a
 * service code, so the reader of this table picks the field.
 */
export interface CardTransactionsTexts {
  empty: string;
  status: string;
  typeTopUp: string;
  typeCharge: string;
  typeRefund: string;
  typeFee: string;
  completed: string;
  pending: string;
  processing: string;
  failed: string;
  cancelled: string;
  refunded: string;
  unknown: string;
}

/**
 * The token and network messages take the same argument as those of the cards page but are
 * separate fields, so rewording one leaves the other as it was.
 */
export interface TopUpTexts {
  title: string;
  amountLabel: string;
  amountHint(minimum: string): string;
  infoLine(minimum: string): string;
  networkHeading: string;
  networksLoading: string;
  noNetwork: string;
  button: string;
  loading: string;
  accountNotFound: string;
  usdtTokenNotFound(network: string): string;
  addressFailed: string;
  networkNotPayable(network: string): string;
  /** A paid top-up whose credit the card service refused or did not answer; it is sent again later. */
  creditFailed(amount: string, reason: string): string;
}

/**
 * No group is optional: an object of this type fails the type check until it has all six, so a new
 * group has to reach each language at once.
 */
export interface CardPagesTexts {
  kyc: KycFormTexts;
  cards: CardsPageTexts;
  card: CardPageTexts;
  details: CardDetailsTexts;
  transactions: CardTransactionsTexts;
  topUp: TopUpTexts;
}
