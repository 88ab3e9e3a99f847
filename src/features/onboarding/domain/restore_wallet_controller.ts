import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';

import { accountServiceProvider } from './account_service';

/** Creates the account of a restored phrase. */
export class RestoreWalletController extends AsyncNotifier<void> {
  build(): void {}

  /** True when the set was added and made current; repository errors reach the caller. */
  restore(phrase: string): Promise<boolean> {
    return this.ref.read(accountServiceProvider).createAccount(phrase);
  }
}

export const restoreWalletControllerProvider = asyncNotifierProvider(() => new RestoreWalletController(), {
  name: 'restoreWalletControllerProvider',
});
