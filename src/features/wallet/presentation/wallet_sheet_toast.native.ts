/*
 * Shows the wallet sheets' toasts through `appSnackBar`; nothing here adds to the exported list.
 */
import { appSnackBar } from '../../../shared/components/app_snack_bar';

import type { WalletSheetToast } from './wallet_sheet_toast_type';

export const shownWalletSheetToasts: { type: 'success' | 'error'; text: string }[] = [];

export const walletSheetToast: WalletSheetToast = (type, text) => appSnackBar(type, text);
