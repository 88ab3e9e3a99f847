// What a confirmation sheet shows. The page's origin is on every sheet: a site cannot pass itself off as a
// list entry.

export interface PersonalMessageView {
  /**
   * "text" when the bytes are UTF-8 without any invisible or formatting character; "marked" when they are
   * UTF-8 with such characters, each written out as its code point; else "hex".
   */
  readonly kind: 'text' | 'marked' | 'hex';
  readonly text: string;
}

export interface SheetField {
  readonly name: string;
  readonly value: string;
}

export interface TypedDataSummary {
  readonly domainName: string | null;
  readonly domainVersion: string | null;
  readonly domainChainId: string | null;
  readonly verifyingContract: string | null;
  readonly primaryType: string;
  /** The fields that name a party, an amount or a time limit, shown first (and again in their place). */
  readonly keyFields: readonly SheetField[];
  /** Every field of the primary type, in order, by path. */
  readonly fields: readonly SheetField[];
  /** An EIP-2612 permit or a Permit2 message: a spending right, confirmed with the access code. */
  readonly isPermit: boolean;
}

export type ApprovalAmount =
  | { readonly kind: 'unlimited' }
  /** In token units with the symbol. */
  | { readonly kind: 'amount'; readonly text: string }
  /** A bare number: base units of a token whose decimals are unknown, or an NFT's id. */
  | { readonly kind: 'units'; readonly text: string }
  /** setApprovalForAll(operator, true): every token of the contract. */
  | { readonly kind: 'allTokens' }
  /** setApprovalForAll(operator, false). */
  | { readonly kind: 'revokeAll' };

/** The fee a confirmation will pay at most. */
export interface FeeView {
  /** Exact, in the coin's units, with its symbol. */
  readonly text: string;
  /** The site's gas price was above twice the network's: the network's price is used. */
  readonly gasPriceReplaced: boolean;
  /** The fee rose after an earlier confirmation; this is the new one. */
  readonly risen: boolean;
}

export interface ApprovalSummary {
  /** The call: approve, increaseAllowance, setApprovalForAll, permit, permit2Approve, or unreadApproval. */
  readonly call: string;
  /** The contract called (the token, or Permit2). */
  readonly contract: string;
  readonly token: string | null;
  /** The party that gains: the spender or the operator. */
  readonly spender: string | null;
  readonly role: 'spender' | 'operator';
  /** A permit's owner (the account whose tokens it lets go). */
  readonly owner: string | null;
  readonly amount: ApprovalAmount | null;
  /** The call data, shown when the call cannot be read. */
  readonly data: string;
  readonly fee: FeeView;
}

export type DappSheet =
  | { readonly kind: 'connect'; readonly origin: string; readonly siteName: string; readonly icon: string }
  | {
      readonly kind: 'personalMessage';
      readonly origin: string;
      readonly message: PersonalMessageView;
      /** A sign-in message's domain, and whether it is another site than the one that asks; absent for other messages. */
      readonly signIn?: { readonly domain: string; readonly elsewhere: boolean };
    }
  | { readonly kind: 'typedData'; readonly origin: string; readonly summary: TypedDataSummary }
  | { readonly kind: 'approval'; readonly origin: string; readonly siteName: string; readonly summary: ApprovalSummary };
