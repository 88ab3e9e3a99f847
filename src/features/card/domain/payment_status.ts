/** The purchase's status on this side. */
export enum PaymentStatus {
  pending = 'pending',
  submitted = 'submitted',
  processing = 'processing',
  completed = 'completed',
  failed = 'failed',
  cancelled = 'cancelled',
  init = 'init',
}

export function paymentStatusText(status: PaymentStatus): string {
  return `PaymentStatus.${status}`;
}

export const PaymentStatusExtension = {
  /**
   * The server's purchase status in any letter case. A paid purchase is complete only once it has
   * both an application id and a card id (an empty id counts as present).
   */
  fromString(status: string, applyId?: string | null, cardId?: string | null): PaymentStatus {
    switch (status.toUpperCase()) {
      case 'PENDING':
        return PaymentStatus.pending;
      case 'SUBMITTED':
        return PaymentStatus.submitted;
      case 'PROCESSING':
        return PaymentStatus.processing;
      case 'PAID':
        return applyId !== undefined && applyId !== null && cardId !== undefined && cardId !== null
          ? PaymentStatus.completed
          : PaymentStatus.processing;
      case 'FAILED':
        return PaymentStatus.failed;
      case 'CANCELLED':
        return PaymentStatus.cancelled;
      default:
        return PaymentStatus.init;
    }
  },
};
