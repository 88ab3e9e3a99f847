/*
 * Wires the account repository to the phrase vault, the token catalogue, the wallet factory and
 * the node choice. Building it loads nothing by itself: the vault and catalogue are read once the
 * repository's init is called.
 */
import { provider } from '../../../../core/providers/provider';
import type { IAuthRepository } from '../../domain/repositories/i_auth_repository';
import { walletTextLanguageProvider } from '../../domain/wallet_text_language_provider';
import { accountLocalDataSourceProvider } from '../data_sources/account_local_data_source_provider';
import { tokensLocalDataSourceProvider } from '../data_sources/tokens_local_data_source_provider';
import { AccountRepository } from './account_repository';
import { createAppNodeChoices, createProvisionalNodeClients } from './app_node_choice';
import { createAppWalletFactory } from './app_wallet_factory';
import { chooseNodeClients } from './node_choice';

/** The account repository, for the whole run. */
export const accountRepositoryProvider = provider<IAuthRepository>(
  (ref) => {
    // Created once per repository, so a choice repeated after a failure works with the same
    // objects.
    const choices = createAppNodeChoices();
    return new AccountRepository(ref.watch(accountLocalDataSourceProvider), ref.watch(tokensLocalDataSourceProvider), {
      walletFactory: createAppWalletFactory(),
      // As provisional clients are given below, this runs at the first call that needs a node, not
      // during init.
      chooseNodes: (catalogue) => chooseNodeClients(catalogue, choices),
      // the start (and the first screen) waits for no node choice
      provisionalNodes: createProvisionalNodeClients,
      language: ref.watch(walletTextLanguageProvider),
    });
  },
  { name: 'accountRepositoryProvider', keepAlive: true, secret: true },
);
