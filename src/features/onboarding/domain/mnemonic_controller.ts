import { Notifier } from '../../../core/providers/notifier';
import { notifierProvider } from '../../../core/providers/provider';

import { fetchMnemonicProvider } from './account_service';

/** The words of a fresh phrase for the create screen; each new screen gets a new phrase. */
export class MnemonicController extends Notifier<string[]> {
  build(): string[] {
    return this._createMnemonic();
  }

  private _createMnemonic(): string[] {
    if (this.ref.exists(fetchMnemonicProvider)) this.ref.invalidate(fetchMnemonicProvider);
    return this.ref.watch(fetchMnemonicProvider).phrase.split(' ');
  }
}

export const mnemonicControllerProvider = notifierProvider(() => new MnemonicController(), {
  name: 'mnemonicControllerProvider',
  secret: true,
});
