/**
 * A transaction the wallet has signed and not yet handed to the network: its id (EVM and TRON hash,
 * Solana signature, Bitcoin txid) is fixed by the signed bytes, so a caller can store it first.
 */
export interface SignedTransfer {
  readonly id: string;
}

/**
 * Awaited between signing and broadcasting. When it throws (say, the id could not be stored), nothing
 * is sent and the transfer fails with that error.
 */
export type OnSigned = (signed: SignedTransfer) => Promise<void>;
