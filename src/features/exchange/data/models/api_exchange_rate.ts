/*
 * Turns the decoded reply for exchange directions into typed records. ApiExchangeRate.fromJson
 * reads a direction's own fields, then hands each "levels" entry and the "cumulative" value to the
 * two band classes. Both bands share RateBand, which reads the figures by key and prints them back
 * in the same order.
 */
import { readArray, readBoolean, readDouble, readObject, readText } from './json_fields';

/**
 * The order is a contract: figures() returns values in it and both fromJson methods pass them by
 * position. All nine are numbers, so a moved key would swap figures without a type error.
 */
const BAND_KEYS = [
  'minAmount',
  'maxAmount',
  'reserve',
  'rate',
  'feeDeposit',
  'feeWithdrawal',
  'fee',
  'rateEffectiveLowerLimit',
  'rateEffectiveUpperLimit',
] as const;

/**
 * Labels for values 1 to 8, since the subclass supplies the first: index 1, ' reserve ', precedes
 * values[2]. The ' fee ' labels precede feeDeposit, feeWithdrawal and fee in turn.
 */
const LABELS = ['   maxAmount ', ' reserve ', ' rate ', ' fee ', ' fee ', ' fee ', ' rateEffective ', ' rateEffective '];

/** The nine figures of an amount band (doubles, as the back end sends them). */
abstract class RateBand {
  constructor(
    readonly minAmount: number,
    readonly maxAmount: number,
    readonly reserve: number,
    readonly rate: number,
    readonly feeDeposit: number,
    readonly feeWithdrawal: number,
    readonly fee: number,
    readonly rateEffectiveLowerLimit: number,
    readonly rateEffectiveUpperLimit: number,
  ) {}

  protected static figures(value: unknown, what: string): number[] {
    const map = readObject(value, what);
    return BAND_KEYS.map((key) => readDouble(map, key));
  }

  protected text(firstLabel: string): string {
    const values = BAND_KEYS.map((key) => this[key]);
    return firstLabel + values[0] + LABELS.map((label, i) => label + values[i + 1]).join('');
  }
}

/** One amount band of a direction. */
export class Levels extends RateBand {
  static fromJson(value: unknown): Levels {
    const f = RateBand.figures(value, 'A band');
    return new Levels(f[0]!, f[1]!, f[2]!, f[3]!, f[4]!, f[5]!, f[6]!, f[7]!, f[8]!);
  }

  override toString(): string {
    return this.text('Levels: minAmount ');
  }
}

/** The whole-range record of a direction. */
export class Cumulative extends RateBand {
  static fromJson(value: unknown): Cumulative {
    const f = RateBand.figures(value, 'The whole-range record');
    return new Cumulative(f[0]!, f[1]!, f[2]!, f[3]!, f[4]!, f[5]!, f[6]!, f[7]!, f[8]!);
  }

  override toString(): string {
    return this.text('  minAmount ');
  }
}

export type Band = Levels | Cumulative;

/** One exchange direction. */
export class ApiExchangeRate {
  constructor(
    readonly id: string,
    readonly fromId: string,
    readonly toId: string,
    readonly active: boolean,
    readonly levels: readonly Levels[],
    readonly cumulative: Cumulative,
  ) {}

  /**
   * Keeps the levels in the order sent, which matters because chooseBand returns the first band
   * that fits. An empty array gives no levels, and chooseBand then falls back to cumulative.
   */
  static fromJson(value: unknown): ApiExchangeRate {
    const map = readObject(value, 'A direction');
    return new ApiExchangeRate(
      readText(map, 'id'),
      readText(map, 'fromId'),
      readText(map, 'toId'),
      readBoolean(map, 'active'),
      readArray(map, 'levels').map((l) => Levels.fromJson(l)),
      Cumulative.fromJson(map.cumulative),
    );
  }
}
