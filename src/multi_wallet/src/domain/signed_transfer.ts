/**
 * A transaction the wallet has signed and not yet handed to the network: its id (EVM and TRON hash,
 * Solana signature, Bitcoin txid) is fixed by the signed bytes, so a caller can store it first.
 */
export interface SignedTransfer {
  readonly id: string;
  /**
   * What a payment's record keeps to send the same transaction again and to prove it replaced (EVM:
   * small JSON of the signed bytes, the nonce and the sender); absent where the chain needs none.
   */
  readonly signedTx?: string;
}

/**
 * Awaited between signing and broadcasting. When it throws (say, the id could not be stored), nothing
 * is sent and the transfer fails with that error.
 */
export type OnSigned = (signed: SignedTransfer) => Promise<void>;
