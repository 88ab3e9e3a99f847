/*
 * Holds the English wording of the DApp browser and its sheets as fixed strings and one function.
 * The connect and cancel buttons are constants beside the type, as they do not change with the
 * language.
 */
import type { DappTexts } from './dapp_texts';

export const dappTextsEn: DappTexts = {
  browser: 'Browser',
  requestsAccess: ' requests access to your wallet',
  // The name is inserted unchanged: "USDT" gives "Allow USDT to manage the token".
  allowToManage: (name) => `Allow ${name} to manage the token`,
  allow: 'Allow',
  signRequest: 'Do you really want to sign the contract request?',
  sign: 'Sign',
  address: 'Address',
  site: 'Site',
  message: 'Message',
  messageHex: 'Message (not readable text, shown as hex)',
  domain: 'Domain',
  network: 'Network',
  primaryType: 'Type',
  spender: 'Spender',
  amount: 'Amount',
  unlimited: 'Unlimited',
  token: 'Token',
  contract: 'Contract',
  callData: 'Call data',
  permitWarning: 'This signature lets the spender move your tokens.',
  onlyWebAddresses: 'Only http:// and https:// addresses can be opened',
  webPreviewUnavailable:
    'The web preview cannot show DApps: a web page cannot inject the wallet into a page of another origin. Open the browser in the app on a phone.',
};
