import type { SolService } from './sol_service';

/** The most accounts a node reads in one "getMultipleAccounts". */
export const SOL_MAX_MULTIPLE_ACCOUNTS = 100;

/** The "context" + "value" wrapper of many Solana replies. */
export interface RpcValue<T> {
  context?: { slot?: number };
  value: T;
}

/** An account as "getAccountInfo" gives it; `data` is [text, encoding] or, for "jsonParsed", an object when the node can parse it. */
export interface RpcAccountInfo {
  data: unknown;
  executable: boolean;
  lamports: number;
  owner: string;
  rentEpoch?: number;
  space?: number;
}

export interface RpcTokenAmount {
  amount: string;
  decimals: number;
  uiAmount?: number | null;
  uiAmountString?: string;
}

export interface RpcTransactionMeta {
  err: unknown;
  computeUnitsConsumed?: number;
  fee?: number;
}

export interface RpcTransaction {
  meta: RpcTransactionMeta | null;
  slot?: number;
  /** The transaction itself: its first signature is its id. */
  transaction?: { signatures?: unknown[] } | null;
}

/** One entry of "getSignatureStatuses": null while the node knows no such transaction. */
export interface RpcSignatureStatus {
  slot?: number;
  err: unknown;
  confirmationStatus?: 'processed' | 'confirmed' | 'finalized' | null;
}

/** The Solana node client chosen at start-up: the JSON-RPC calls the wallet makes, over one `SolService`. */
export class SolNodeProvider {
  constructor(readonly service: SolService) {}

  get url(): string {
    return this.service.url;
  }

  /** Lamports of an address; an address without an account has 0. */
  getBalance(address: string): Promise<RpcValue<number>> {
    return this.service.doRequest('getBalance', [address]);
  }

  getTokenAccountBalance(account: string): Promise<RpcValue<RpcTokenAmount>> {
    return this.service.doRequest('getTokenAccountBalance', [account]);
  }

  getLatestBlockhash(): Promise<RpcValue<{ blockhash: string; lastValidBlockHeight: number }>> {
    return this.service.doRequest('getLatestBlockhash', [{ commitment: 'finalized' }]);
  }

  /** The account, or a null value when it does not exist. */
  getAccountInfo(address: string, encoding: 'base64' | 'jsonParsed'): Promise<RpcValue<RpcAccountInfo | null>> {
    return this.service.doRequest('getAccountInfo', [address, { encoding }]);
  }

  /**
   * Up to `SOL_MAX_MULTIPLE_ACCOUNTS` accounts in one ask, in the order asked; null for each account
   * that does not exist.
   */
  getMultipleAccounts(addresses: readonly string[], encoding: 'base64' | 'jsonParsed'): Promise<RpcValue<(RpcAccountInfo | null)[]>> {
    return this.service.doRequest('getMultipleAccounts', [addresses, { encoding }]);
  }

  /** Sends a signed transaction (base58 wire bytes) after the node's preflight; its signature. */
  sendTransaction(base58Transaction: string): Promise<string> {
    return this.service.doRequest('sendTransaction', [
      base58Transaction,
      { encoding: 'base58', skipPreflight: false, preflightCommitment: 'finalized' },
    ]);
  }

  /** The transaction, or null when the node does not know it (yet). */
  getTransaction(signature: string): Promise<RpcTransaction | null> {
    return this.service.doRequest('getTransaction', [signature]);
  }

  /** The statuses of up to 256 signatures, in order, searching the node's whole history. */
  getSignatureStatuses(signatures: readonly string[]): Promise<RpcValue<(RpcSignatureStatus | null)[]>> {
    return this.service.doRequest('getSignatureStatuses', [signatures, { searchTransactionHistory: true }]);
  }

  /** The block height of the last finalized block. */
  getBlockHeight(): Promise<number> {
    return this.service.doRequest('getBlockHeight', [{ commitment: 'finalized' }]);
  }

  /** The lamports an account of `dataLength` bytes must hold to be exempt from rent. */
  getMinimumBalanceForRentExemption(dataLength: number): Promise<number> {
    return this.service.doRequest('getMinimumBalanceForRentExemption', [dataLength]);
  }
}
