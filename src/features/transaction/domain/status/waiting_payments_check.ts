// At start, the current set's payments still waiting in the local record are followed again, so a
// payment that outlived the last run (the app closed while it was pending) is still decided.
import { appLogger } from '../../../../core/logger/app_logger';
import type { Account } from '../../../login/domain/models/account';
import { isIvraChain } from '../confirm/coin_symbol';
import type { PaymentHistorySource } from '../history/token_history';
import { Status } from '../models/status';

import type { PaymentFollower } from './payment_follower';

export async function followWaitingPayments(account: Account, record: PaymentHistorySource, follower: PaymentFollower): Promise<number> {
  let followed = 0;
  const seen = new Set<string>();
  for (const [network, tokens] of account.tokens) {
    for (const token of tokens) {
      const key = `${token.name}\u0000${network.network}`;
      if (isIvraChain(token) || seen.has(key)) continue;
      seen.add(key);
      try {
        const own = account.addressOf(token);
        const wallet = account.walletByNetwork(network);
        for (const row of await record.getTransactions(token.name, network.network)) {
          if (row.status !== Status.waiting || row.from !== own) continue;
          follower.follow({ transfer: row, networkType: network.standard, wallet });
          followed += 1;
        }
      } catch (error) {
        appLogger.warning(`waiting payments of ${token.toString()}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  return followed;
}
