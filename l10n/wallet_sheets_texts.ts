// The texts of the wallet selector and the add-token sheet.

export interface WalletSheetsTexts {
  // Wallet selector
  selectWallet: string;
  importWallet: string;
  createNewWallet: string;
  edit: string;
  delete: string;
  cancel: string;
  save: string;
  /** The word of a new set's proposed name ("Wallet #3"). */
  walletWord: string;
  switchedTo(name: string): string;
  enterNameForNewWallet: string;
  walletName: string;
  mnemonicPhrase: string;
  invalidMnemonicPhrase: string;
  changeWalletName: string;
  newName: string;
  walletNameChanged: string;
  deleteWalletQuestion: string;
  deleteWalletText(name: string): string;
  /** Accessibility labels of the item buttons. */
  currentWallet: string;
  renameWallet: string;
  moreActions: string;

  // Add-token sheet
  addNewToken: string;
  selectNetwork: string;
  tokenAddress: string;
  continueLabel: string;
  network: string;
  address: string;
  /** The same in every language. */
  decimals: string;
  back: string;
  addressInvalid: string;
  tokenAlreadyAdded: string;
  /** A user token named, or with the symbol, of a listed token of the same network. */
  tokenLooksLikeListed: string;
  /** A network failure during the token look-up; the address is kept for a retry. */
  networkUnreachable: string;
}

/** "Decimals" stands in English in every language. */
export const DECIMALS_LABEL = 'Decimals';
