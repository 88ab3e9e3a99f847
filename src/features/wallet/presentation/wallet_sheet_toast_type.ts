/** Shows a toast of the wallet sheets (success or error) with a ready text. */
export type WalletSheetToast = (type: 'success' | 'error', text: string) => void;
