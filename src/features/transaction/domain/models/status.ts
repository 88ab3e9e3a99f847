/** The state of a payment. Declared success, failure, waiting; stored as 1, 2 and 0. */
export class Status {
  static readonly success = new Status('success', 1);
  static readonly failure = new Status('failure', 2);
  static readonly waiting = new Status('waiting', 0);

  /** The members in declaration order. */
  static readonly values: readonly Status[] = [Status.success, Status.failure, Status.waiting];

  private constructor(
    readonly name: string,
    /** The value the local payment record stores. */
    readonly storedValue: number,
  ) {}

  /** The member of a stored value; any other value, or none, reads as `failure`. */
  static fromStored(value: unknown): Status {
    return Status.values.find((s) => s.storedValue === value) ?? Status.failure;
  }

  toString(): string {
    return `Status.${this.name}`;
  }
}
