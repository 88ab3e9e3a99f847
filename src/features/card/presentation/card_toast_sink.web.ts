/*
 * Shows a card message through the app's snack bar.
 */
import { appSnackBar, type ToastType } from '../../../shared/components/app_snack_bar';

export function showCardToast(type: ToastType, text: string): void {
  appSnackBar(type, text);
}
