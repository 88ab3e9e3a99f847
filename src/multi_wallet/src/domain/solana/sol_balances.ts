import { base64 } from '@scure/base';
import { ACCOUNT_SIZE, AccountLayout, getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { PublicKey } from '@solana/web3.js';

import { type Decimal, toDecimal } from '../../../../core/decimal';
import type { Token } from '../../../../features/login/domain/models/token';
import { type RpcAccountInfo, SOL_MAX_MULTIPLE_ACCOUNTS, type SolNodeProvider } from '../../data/solana/sol_node_provider';
import type { BalanceRead } from '../balance_read';
import { requireSolanaAddress } from './sol_keys';

/** What one token's balance comes from: the coin's lamports, a token account, or nothing (a bad mint). */
type Source = { kind: 'coin' } | { kind: 'account'; account: string; mint: string } | { kind: 'invalid'; error: unknown };

type AccountAnswer = { value: RpcAccountInfo | null } | { error: unknown };

function settle<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * The base units of `owner`'s associated token account of `mint`, from its base64 account data. The
 * account must be an SPL token account of that mint and owner: anything else is a wrong answer, not a
 * balance.
 */
function tokenAccountUnits(info: RpcAccountInfo, account: string, mint: string, owner: string): Decimal {
  if (info.owner !== TOKEN_PROGRAM_ID.toBase58()) throw new Error(`${account} is not a token account`);
  const data = info.data;
  if (!Array.isArray(data) || data[1] !== 'base64' || typeof data[0] !== 'string') throw new Error(`The node gave no base64 data for ${account}`);
  const bytes = base64.decode(data[0]);
  if (bytes.length !== ACCOUNT_SIZE) throw new Error(`${account} is not a token account (${bytes.length} bytes)`);
  const decoded = AccountLayout.decode(bytes);
  if (decoded.mint.toBase58() !== mint || decoded.owner.toBase58() !== owner) {
    throw new Error(`${account} is not the token account of ${mint} for ${owner}`);
  }
  return toDecimal(decoded.amount.toString());
}

/** The accounts at `addresses` (at most 100 to an ask, the asks side by side), in order; null where none exists. */
async function accountsAt(provider: SolNodeProvider, addresses: readonly string[]): Promise<AccountAnswer[]> {
  const chunks: string[][] = [];
  for (let i = 0; i < addresses.length; i += SOL_MAX_MULTIPLE_ACCOUNTS) chunks.push(addresses.slice(i, i + SOL_MAX_MULTIPLE_ACCOUNTS));
  const answers = await Promise.all(
    chunks.map((chunk) =>
      settle(
        provider.getMultipleAccounts(chunk, 'base64').then(({ value }) => {
          if (!Array.isArray(value) || value.length !== chunk.length) throw new Error(`The node answered ${chunk.length} accounts with ${Array.isArray(value) ? value.length : 'no list'}`);
          return value;
        }),
      ),
    ),
  );
  return answers.flatMap((answer, i): AccountAnswer[] => ('error' in answer ? chunks[i]!.map(() => answer) : answer.value.map((value) => ({ value }))));
}

/**
 * The balances (base units) of a wallet's coin and tokens, asked side by side: the coin's "getBalance"
 * and one "getMultipleAccounts" of the tokens' associated token accounts, derived here from the owner
 * and each mint. An account the node answers null for does not exist, and its token's balance is 0.
 * A failure stands for the tokens it concerns alone.
 */
export async function readSolanaBalances(provider: SolNodeProvider, owner: string, tokens: readonly Token[]): Promise<BalanceRead[]> {
  const ownerKey = new PublicKey(owner);
  const sources = tokens.map((token): Source => {
    if (token.isCoin) return { kind: 'coin' };
    try {
      const mint = requireSolanaAddress(token.address ?? '', 'token address');
      return { kind: 'account', account: getAssociatedTokenAddressSync(mint, ownerKey).toBase58(), mint: mint.toBase58() };
    } catch (error) {
      return { kind: 'invalid', error };
    }
  });
  const accounts = [...new Set(sources.flatMap((s) => (s.kind === 'account' ? [s.account] : [])))];
  const [coin, found] = await Promise.all([
    sources.some((s) => s.kind === 'coin') ? settle(provider.getBalance(owner)) : null,
    accounts.length > 0 ? accountsAt(provider, accounts) : [],
  ]);
  const byAccount = new Map(accounts.map((account, i) => [account, found[i]!]));
  return sources.map((source): BalanceRead => {
    try {
      if (source.kind === 'invalid') return { error: source.error };
      if (source.kind === 'coin') {
        if (coin === null) throw new Error('The coin balance was not asked');
        if ('error' in coin) return { error: coin.error };
        return { balance: toDecimal(coin.value.value) };
      }
      const answer = byAccount.get(source.account);
      if (answer === undefined) throw new Error(`No answer for ${source.account}`);
      if ('error' in answer) return { error: answer.error };
      if (answer.value === null) return { balance: toDecimal(0) };
      return { balance: tokenAccountUnits(answer.value, source.account, source.mint, owner) };
    } catch (error) {
      return { error };
    }
  });
}
