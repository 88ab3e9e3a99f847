import type { Account } from '../../../login/domain/models/account';
import type { Token } from '../../../login/domain/models/token';
import { isIvraChain } from '../confirm/coin_symbol';
import { Transaction } from '../models/transaction';

/** The part of the local record the history reads. */
export interface PaymentHistorySource {
  getTransactions(tokenName: string, network: string): Promise<Transaction[]>;
}

/**
 * The history of one token: on the Ivra chain the gateway's transfers of the account; elsewhere the
 * local record's payments of the token, newest first, sent from this account's address only (the
 * record holds every wallet set's payments).
 */
export async function loadTokenHistory(account: Pick<Account, 'addressOf' | 'walletByNetwork'>, token: Token, record: PaymentHistorySource): Promise<Transaction[]> {
  if (isIvraChain(token)) {
    const history = await account.walletByNetwork(token.network).getTransferHistory(token.address ?? undefined);
    if (Array.isArray(history) && history.every((item) => item instanceof Transaction)) return history as Transaction[];
    return Transaction.ivraListFromMap(history);
  }
  const own = account.addressOf(token);
  const rows = await record.getTransactions(token.name, token.network.network);
  return rows.filter((row) => row.from === own);
}
