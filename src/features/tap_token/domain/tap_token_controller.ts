import { appLocaleProvider } from '../../../../l10n/app_locale';
import { preferencesStorageProvider } from '../../../app/providers/preferences_storage_provider';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { lookUpEvmIdentity, type IEvmIdentitySource } from '../../rewards/domain/evm_identity';
import { TabTokenService } from '../data/tab_token_service';

import { currentSetWalletTotalProvider } from './current_set_wallet_total';
import { canonicalLanguageCode } from './game_address';
import { TabTokenState } from './tab_token_state';
import { taskControllerProvider } from './task_controller';
import { TopUpCheck } from './top_up_check';

export interface TapTokenControllerDeps {
  makeService?: () => TabTokenService;
  accountSource?: () => IEvmIdentitySource;
  log?: (line: string) => void;
}

/**
 * Signs the current wallet in to the tap game (a nonce of the task back end, signed with the account's
 * Ethereum key) and runs the wallet top-up check once per visit.
 */
export class TapTokenController extends AsyncNotifier<TabTokenState> {
  constructor(private readonly deps: TapTokenControllerDeps = {}) {
    super();
  }

  async build(): Promise<TabTokenState> {
    const service = this.deps.makeService ? this.deps.makeService() : new TabTokenService();
    const source = this.deps.accountSource ? this.deps.accountSource() : this.ref.read(accountRepositoryProvider);
    const found = lookUpEvmIdentity(source.currentAccount());
    if (found.kind === 'noAccount') throw new Error('Account not found');
    if (found.kind === 'noToken') throw new Error('ETH token not found');
    const locale = canonicalLanguageCode(this.ref.read(appLocaleProvider).languageCode);
    const identity = found.identity;
    const address = identity.address;
    const nonce = await service.signNonce(address);
    const sign = identity.sign(nonce).toLowerCase();

    const log = this.deps.log ?? ((line: string) => console.log(line));
    const tasks = this.ref.read(taskControllerProvider.notifier);
    // The task controller is disposed with its last listener: it stays while the reports run.
    const keepTasks = this.ref.listen(taskControllerProvider, () => undefined);
    try {
      const check = new TopUpCheck(this.ref.read(preferencesStorageProvider), (label) => tasks.checkAndCompleteTask(label), log);
      // Only a total loaded for this set in this run counts, for the baseline as for the comparison.
      const total = this.ref.read(currentSetWalletTotalProvider).totalFor(address);
      if (total === null) {
        log(`No wallet total loaded for address: ${address}; the top-up check is skipped this visit`);
      } else {
        await check._saveWalletBalanceAtLaunch(address, total);
        await check.checkBalanceIncreaseAndCompleteTask(address, this.ref.read(currentSetWalletTotalProvider).totalFor(address));
      }
    } finally {
      keepTasks.close();
    }
    return new TabTokenState(address, sign.startsWith('0x') ? sign : `0x${sign}`, nonce, locale);
  }
}

export const tapTokenControllerProvider = asyncNotifierProvider(() => new TapTokenController(), {
  name: 'tapTokenControllerProvider',
  secret: true,
});
