import type { Account } from '../../../login/domain/models/account';
import type { Token } from '../../../login/domain/models/token';
import type { HistoryKey, HistoryPage } from '../../data/transaction_controller';
import { isIvraChain } from '../confirm/coin_symbol';
import { recordContractOf } from '../confirm/payment_record_entry';
import { Transaction } from '../models/transaction';

/** Rows of one history page. */
export const HISTORY_PAGE_SIZE = 30;

/** The part of the local record the history reads. */
export interface PaymentHistorySource {
  getHistoryPage(key: HistoryKey, limit: number, before?: number | null): Promise<HistoryPage>;
  /** Gives rows stored before the record kept contracts, named like the token, the token's contract. */
  adoptLegacyRows?(tokenName: string, network: string, contract: string): Promise<number>;
}

/** Per record, the tokens whose older rows were already given their contract in this run. */
const adopted = new WeakMap<PaymentHistorySource, Set<string>>();

/**
 * Older rows name their token only: they belong to the listed token of that name, or to a user token
 * when no listed token of the network has its name.
 */
async function adoptOlderRows(account: Pick<Account, 'tokens'>, token: Token, record: PaymentHistorySource): Promise<void> {
  if (!record.adoptLegacyRows) return;
  const key = `${token.network.network}\u0000${token.name}\u0000${recordContractOf(token)}`;
  const done = adopted.get(record) ?? new Set<string>();
  adopted.set(record, done);
  if (done.has(key)) return;
  if (token.isUserToken) {
    const listed = [...account.tokens.values()].flat().some(
      (t) => !t.isUserToken && t.network.network === token.network.network && t.name === token.name,
    );
    if (listed) {
      done.add(key);
      return;
    }
  }
  await record.adoptLegacyRows(token.name, token.network.network, recordContractOf(token));
  done.add(key);
}

/**
 * One page of the history of one token, newest first: on the Ivra chain the gateway's transfers of the
 * account (one page); elsewhere the local record's payments of this token (its name, network and
 * contract) sent from this account's address (the record holds every wallet set's payments), `limit`
 * rows added before `before` (the previous page's `next`; null for the first page).
 */
export async function loadTokenHistoryPage(
  account: Pick<Account, 'addressOf' | 'walletByNetwork' | 'tokens'>,
  token: Token,
  record: PaymentHistorySource,
  before: number | null = null,
  limit: number = HISTORY_PAGE_SIZE,
): Promise<HistoryPage> {
  if (isIvraChain(token)) {
    const history = await account.walletByNetwork(token.network).getTransferHistory(token.address ?? undefined);
    const items = Array.isArray(history) && history.every((item) => item instanceof Transaction) ? (history as Transaction[]) : Transaction.ivraListFromMap(history);
    return { items: before === null ? items : [], next: null };
  }
  if (before === null) await adoptOlderRows(account, token, record);
  const key: HistoryKey = { tokenName: token.name, network: token.network.network, contract: recordContractOf(token), from: account.addressOf(token) };
  return record.getHistoryPage(key, limit, before);
}

/** The whole history of one token, newest first, read page by page. */
export async function loadTokenHistory(
  account: Pick<Account, 'addressOf' | 'walletByNetwork' | 'tokens'>,
  token: Token,
  record: PaymentHistorySource,
): Promise<Transaction[]> {
  const rows: Transaction[] = [];
  let before: number | null = null;
  for (;;) {
    const page = await loadTokenHistoryPage(account, token, record, before, 500);
    rows.push(...page.items);
    if (page.next === null) return rows;
    before = page.next;
  }
}
