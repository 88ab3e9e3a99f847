import Toast from 'react-native-toast-message';

import { TRANSACTION_FAILED_EN } from '../../../../l10n/balances_texts';

/** The plain snack bar "Transaction failed", 4 seconds. */
export function showTransactionFailed(): void {
  Toast.show({ type: 'error', text1: TRANSACTION_FAILED_EN, visibilityTime: 4000 });
}
