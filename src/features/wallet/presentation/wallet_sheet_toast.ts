// Node (tests): the wallet sheets' toasts are recorded instead of shown. The phone and the web preview
// show them with `appSnackBar` (.native, .web).
import type { WalletSheetToast } from './wallet_sheet_toast_type';

/** Every toast "shown" so far (Node only). */
export const shownWalletSheetToasts: { type: 'success' | 'error'; text: string }[] = [];

export const walletSheetToast: WalletSheetToast = (type, text) => {
  shownWalletSheetToasts.push({ type, text });
};
