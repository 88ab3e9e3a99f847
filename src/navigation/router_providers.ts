/*
 * Wires the root router to its guards through providers. Guards receive closures that call
 * `ref.read` on the account or lock source only when invoked, so they see the state of that moment
 * rather than of their own construction; the router is then built from the finished guards.
 */
import { provider } from '../core/providers/provider';

import { AppRouter } from './app_router';
import { AgreementGuard } from './guards/agreement_guard';
import { AuthGuard } from './guards/auth_guard';
import { lockStateProvider, shellAccountsProvider } from './guards/guard_sources';
import { LocalAuthGuard } from './guards/local_auth_guard';

export const authGuardProvider = provider(
  (ref) => new AuthGuard(() => ref.read(shellAccountsProvider).currentAccount()),
  { name: 'authGuardProvider' },
);

/**
 * The arguments are positional: the lock check comes first, the account lookup second.
 */
export const localAuthGuardProvider = provider(
  (ref) =>
    new LocalAuthGuard(
      () => ref.read(lockStateProvider).isAuthed(),
      () => ref.read(shellAccountsProvider).currentAccount(),
    ),
  { name: 'localAuthGuardProvider' },
);

export const agreementGuardProvider = provider(
  (ref) => new AgreementGuard(() => ref.read(shellAccountsProvider).isAgreementAccepted()),
  { name: 'agreementGuardProvider' },
);

/** The root router with its three guards; the root view watches it for the whole run. */
export const routerProvider = provider(
  (ref) => new AppRouter(ref.watch(localAuthGuardProvider), ref.watch(authGuardProvider), ref.watch(agreementGuardProvider)),
  { name: 'routerProvider' },
);
