/** The account's statistics as the chart shows them. */
export interface CorvaneStat {
  readonly label: string | null;
  /** The asset every amount is counted in. */
  readonly asset: string | null;
  /** Chart rows as the service sent them ("x": a date-time text, "Am": a number). */
  readonly rows: readonly unknown[] | null;
}
