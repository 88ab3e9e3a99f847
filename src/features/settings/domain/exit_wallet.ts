import { appLogger } from '../../../core/logger/app_logger';
import type { IRef } from '../../../core/providers/ref';
import type { IAuthRepository } from '../../login/domain/repositories/i_auth_repository';
import { localAuthProvider } from '../../local_auth/domain/local_auth';

import type { IPaymentRecordCleaner } from './payment_record_cleaner';
import type { ISetLogins } from './set_logins';

export type ExitOutcome = { kind: 'signedOut'; accountsLeft: number } | { kind: 'failed'; error: unknown };

/** What Exit resets after a sign-out, so that it is read again for the new current set. */
export type ResetTargets = readonly Parameters<IRef['invalidate']>[0][];

/**
 * Removes the current wallet set from the device. The local payment record is cleared, and the
 * set's service logins are removed from the protected store, only after the sign-out succeeded; a
 * failed sign-out changes nothing and reports the failure.
 */
export async function exitWallet(
  repository: IAuthRepository,
  cleaner: IPaymentRecordCleaner,
  invalidate: (target: ResetTargets[number]) => void,
  extraResets: ResetTargets = [],
  logins?: ISetLogins,
): Promise<ExitOutcome> {
  const leaving = logins ? repository.currentAccount() : null;
  const address = logins && leaving ? logins.addressOf(leaving) : null;
  try {
    await repository.signOut();
  } catch (error) {
    return { kind: 'failed', error };
  }
  cleaner.deleteAll().catch((error: unknown) => {
    appLogger.warning(`The local payment record was not cleared: ${error instanceof Error ? error.message : String(error)}`);
  });
  if (logins && leaving && address !== null) await logins.forget(address, leaving, repository.accounts);
  invalidate(localAuthProvider);
  for (const target of extraResets) invalidate(target);
  return { kind: 'signedOut', accountsLeft: repository.accounts.length };
}
