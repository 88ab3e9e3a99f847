// The texts of the DApp browser and its confirmation sheets.

/** These two sheet buttons read the same in every language. */
export const DAPP_CONNECT = 'Подключить';
export const DAPP_CANCEL = 'Отменить';
/** The failure snack bar; the failure's text follows it. */
export const DAPP_SEND_ERROR = 'An error occurred while sending the transaction ';

export interface DappTexts {
  browser: string;
  /** Follows the site's name. */
  requestsAccess: string;
  allowToManage(name: string): string;
  allow: string;
  signRequest: string;
  sign: string;
  address: string;
  site: string;
  message: string;
  messageHex: string;
  domain: string;
  network: string;
  primaryType: string;
  spender: string;
  amount: string;
  unlimited: string;
  token: string;
  contract: string;
  callData: string;
  permitWarning: string;
  operator: string;
  owner: string;
  fee: string;
  feeRisen: string;
  gasPriceReplaced: string;
  allTokens: string;
  revokeAll: string;
  rawAmount: string;
  messageMarked: string;
  /** The heading of the typed-data fields that name a party or an amount. */
  keyFields: string;
  allFields: string;
  showAll(count: number): string;
  /** The domain a sign-in message names. */
  signsInTo: string;
  signInElsewhere(domain: string): string;
  batchItem: string;
  innerCall(index: number): string;
  contractCall: string;
  tokenContract: string;
  tokenId: string;
  from: string;
  gasPriceReplacedRow: string;
  onlyWebAddresses: string;
  webPreviewUnavailable: string;
}
