/*
 * Holds an immutable snapshot of the card purchase and derives changed snapshots from it. The
 * constructor turns absent optional fields into null, and copies go through it again, so readers
 * never meet undefined there. Equality and the hash code rest on the same three fields, with the
 * price reply compared by reference. Module-level helpers supply the numbers for that hash,
 * including a counter shared by all snapshots.
 */
import type { CardPriceResponse, PurchaseResponse, ReceivingAddressResponse } from '../data/models/purchase_models';
import { PaymentStatus, paymentStatusText } from './payment_status';

export interface CardPaymentFields {
  transactionHash?: string | null;
  paymentStatus: PaymentStatus;
  cardPrice?: CardPriceResponse | null;
  purchase?: PurchaseResponse | null;
  receivingAddresses: readonly ReceivingAddressResponse[];
  selectedNetwork?: ReceivingAddressResponse | null;
}

/**
 * Price and receiving addresses are missing here on purpose of the type: a copy carries them over,
 * and only a newly constructed state can change them.
 */
export interface CardPaymentChanges {
  paymentStatus?: PaymentStatus | null;
  purchase?: PurchaseResponse | null;
  selectedNetwork?: ReceivingAddressResponse | null;
  transactionHash?: string | null;
}

/**
 * Weak keys let a price reply be collected even though it was given a number.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * Numbers an object on first sight, from 1 up, and returns that number from then on; 0 is kept for
 * null. The numbers depend on the order of calls, so they hold for one run only.
 */
function identityHash(value: object | null): number {
  if (value === null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function textHash(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  // Math.imul and "| 0" keep the sum a signed 32-bit integer. "ab" gives 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const STATUS_ORDER = Object.values(PaymentStatus);

/** The card purchase of the current account. */
export class CardPaymentState {
  readonly transactionHash: string | null;
  readonly paymentStatus: PaymentStatus;
  readonly cardPrice: CardPriceResponse | null;
  readonly purchase: PurchaseResponse | null;
  readonly receivingAddresses: readonly ReceivingAddressResponse[];
  readonly selectedNetwork: ReceivingAddressResponse | null;

  constructor(fields: CardPaymentFields) {
    this.transactionHash = fields.transactionHash ?? null;
    this.paymentStatus = fields.paymentStatus;
    this.cardPrice = fields.cardPrice ?? null;
    this.purchase = fields.purchase ?? null;
    this.receivingAddresses = fields.receivingAddresses;
    this.selectedNetwork = fields.selectedNetwork ?? null;
  }

  /** Given, non-null values replace their fields; nothing is ever cleared. */
  copyWith(changes: CardPaymentChanges): CardPaymentState {
    // Since null counts as "keep", clearing the hash takes a new CardPaymentState.
    return new CardPaymentState({
      transactionHash: changes.transactionHash ?? this.transactionHash,
      paymentStatus: changes.paymentStatus ?? this.paymentStatus,
      cardPrice: this.cardPrice,
      purchase: changes.purchase ?? this.purchase,
      receivingAddresses: this.receivingAddresses,
      selectedNetwork: changes.selectedNetwork ?? this.selectedNetwork,
    });
  }

  /** Hash, status and the very same price reply. */
  equals(other: unknown): boolean {
    return (
      other instanceof CardPaymentState &&
      other.transactionHash === this.transactionHash &&
      other.paymentStatus === this.paymentStatus &&
      other.cardPrice === this.cardPrice
    );
  }

  get hashCode(): number {
    // Uses exactly the fields equals compares, so equal states share a hash code. With no
    // transaction hash, status index 2 and a price numbered 1 it is 0 ^ 2 ^ 1 = 3.
    return textHash(this.transactionHash) ^ STATUS_ORDER.indexOf(this.paymentStatus) ^ identityHash(this.cardPrice);
  }

  toString(): string {
    return `CardPaymentState(transactionHash: ${this.transactionHash}, paymentStatus: ${paymentStatusText(this.paymentStatus)}, cardPrice: ${this.cardPrice?.toString() ?? null})`;
  }
}
