// What a confirmation sheet shows. The page's origin is on every sheet: a site cannot pass itself off as a
// list entry.

export interface PersonalMessageView {
  /** "text" when the bytes are readable UTF-8, else "hex". */
  readonly kind: 'text' | 'hex';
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
  readonly fields: readonly SheetField[];
  /** An EIP-2612 permit or a Permit2 message: a spending right, confirmed with the access code. */
  readonly isPermit: boolean;
}

export type ApprovalAmount = { readonly kind: 'unlimited' } | { readonly kind: 'amount'; readonly text: string };

export interface ApprovalSummary {
  /** The contract called (the token, or Permit2). */
  readonly contract: string;
  readonly token: string | null;
  readonly spender: string | null;
  readonly amount: ApprovalAmount | null;
  /** The call data, shown when the call cannot be read. */
  readonly data: string;
}

export type DappSheet =
  | { readonly kind: 'connect'; readonly origin: string; readonly siteName: string; readonly icon: string }
  | { readonly kind: 'personalMessage'; readonly origin: string; readonly message: PersonalMessageView }
  | { readonly kind: 'typedData'; readonly origin: string; readonly summary: TypedDataSummary }
  | { readonly kind: 'approval'; readonly origin: string; readonly siteName: string; readonly summary: ApprovalSummary };
