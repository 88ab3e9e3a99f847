/** An order the user asks for. */
export interface ExchangeRequest {
  readonly email: string;
  /** The direction id. */
  readonly exchange: string;
  /** The amount the user entered, as an exact decimal text. */
  readonly sum: string;
  /** True when `sum` is the amount to receive. */
  readonly isDesiredSumTo: boolean;
  readonly from: Readonly<Record<string, string>>;
  readonly to: Readonly<Record<string, string>>;
}
