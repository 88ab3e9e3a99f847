import type { ExchangeTexts } from '../../../../l10n/exchange_texts';

/** The state of an exchange order; the declaration order is the index. */
export class ExchangeStatus {
  static readonly precondition = new ExchangeStatus(0, 'precondition');
  static readonly registered = new ExchangeStatus(1, 'registered');
  static readonly placed = new ExchangeStatus(2, 'placed');
  static readonly canceled = new ExchangeStatus(3, 'canceled');
  static readonly processing = new ExchangeStatus(4, 'processing');
  static readonly expired = new ExchangeStatus(5, 'expired');
  static readonly filled = new ExchangeStatus(6, 'filled');
  static readonly failed = new ExchangeStatus(7, 'failed');

  static readonly values: readonly ExchangeStatus[] = [
    ExchangeStatus.precondition,
    ExchangeStatus.registered,
    ExchangeStatus.placed,
    ExchangeStatus.canceled,
    ExchangeStatus.processing,
    ExchangeStatus.expired,
    ExchangeStatus.filled,
    ExchangeStatus.failed,
  ];

  private constructor(readonly index: number, readonly name: string) {}

  /** The member of that name; any other value (another text, none, a number) is `failed`. */
  static fromValue(value: unknown): ExchangeStatus {
    return ExchangeStatus.values.find((s) => s.name === value) ?? ExchangeStatus.failed;
  }

  /** Filled, failed, canceled or expired: the order changes no more by itself. */
  get isFinal(): boolean {
    return this === ExchangeStatus.filled || this === ExchangeStatus.failed || this === ExchangeStatus.canceled || this === ExchangeStatus.expired;
  }

  /** The label in the language of the texts. */
  label(texts: ExchangeTexts): string {
    switch (this) {
      case ExchangeStatus.canceled:
        return texts.statusCancelled;
      case ExchangeStatus.processing:
        return texts.statusInQueue;
      case ExchangeStatus.expired:
        return texts.statusNotDetected;
      case ExchangeStatus.filled:
        return texts.statusCompleted;
      case ExchangeStatus.failed:
        return texts.statusFailed;
      default:
        return texts.statusProcessing;
    }
  }

  toString(): string {
    return `ExchangeStatus.${this.name}`;
  }
}
