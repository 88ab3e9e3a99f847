import type { Decimal } from '../../../core/decimal';

/** One token's balance read: its balance in base units, or the failure of that read alone. */
export type BalanceRead = { readonly balance: Decimal } | { readonly error: unknown };
