// At start, the current set's payments still waiting in the local record are followed again, so a
// payment that outlived the last run (the app closed while it was pending) is still decided. One query
// over the status finds them, whatever the number of tokens.
import { appLogger } from '../../../../core/logger/app_logger';
import type { Account } from '../../../login/domain/models/account';
import { NetworkType } from '../../../login/domain/models/network_type';
import type { Transaction } from '../models/transaction';

import type { PaymentFollower } from './payment_follower';

/** The part of the local record the start's check reads. */
export interface WaitingPaymentsSource {
  getWaitingTransactions(): Promise<Transaction[]>;
}

export async function followWaitingPayments(account: Account, record: WaitingPaymentsSource, follower: PaymentFollower): Promise<number> {
  let followed = 0;
  const own = new Map<string, string | null>();
  for (const row of await record.getWaitingTransactions()) {
    try {
      const entry = [...account.tokens.entries()].find(([network]) => network.network === row.network);
      if (!entry || entry[0].standard === NetworkType.ivra) continue;
      const [network, tokens] = entry;
      if (!own.has(network.network)) own.set(network.network, tokens[0] ? account.addressOf(tokens[0]) : null);
      if (row.from !== own.get(network.network)) continue;
      follower.follow({ transfer: row, networkType: network.standard, wallet: account.walletByNetwork(network) });
      followed += 1;
    } catch (error) {
      appLogger.warning(`waiting payment ${row.txHash}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return followed;
}
