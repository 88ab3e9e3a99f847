/*
 * Holds the exchange form's choice: the selected rate is the notifier's state, while currencies,
 * lists, fee and amount texts sit in plain fields beside it. `build` starts from the first active
 * rate. A later choice of currency, a swap or a reload looks for a matching rate in the current
 * list and replaces the state only when one is found. The amount calculations work on that state
 * and leave their fee in `fee`. `validateExchange` compares the given amount with the state's
 * limits and tells the validity listeners when the verdict changes.
 */
import { appLogger } from '../../../core/logger/app_logger';
import { Notifier } from '../../../core/providers/notifier';
import { notifierProvider } from '../../../core/providers/provider';
import { NO_RATES_AVAILABLE } from '../data/exchange_failures';

import { exact, fromAmount, rateFor, toAmount, typedAmount, feeText } from './band_math';
import type { Decimal } from '../../../core/decimal';
import type { CurrenciesExchange } from './currencies_exchange';
import type { ExchangeRate } from './exchange_rate';
import { exchangeRatesControllerProvider } from './exchange_rates_controller';

/** The user's choice of direction, currencies and amounts; lives for the whole run. */
export class RatesSelectorController extends Notifier<ExchangeRate> {
  fromCurrency: CurrenciesExchange | null = null;
  toCurrency: CurrenciesExchange | null = null;
  /**
   * The list as of the last `updateByNewRates`; `onFromPairChanged` refreshes `ratesFrom` and
   * `toCurrencies` but not this one.
   */
  rates: ExchangeRate[] = [];
  fromCurrencies: CurrenciesExchange[] = [];
  ratesFrom: ExchangeRate[] = [];
  toCurrencies: CurrenciesExchange[] = [];
  fee = '';
  isFromEntered = false;
  fromAmountText: string | null = null;
  toAmountText: string | null = null;
  private validListeners = new Set<(valid: boolean) => void>();
  private valid = false;

  /**
   * Throws when the rates are not loaded, empty, or hold no active entry, so a built state is an
   * active rate at the start. The state does not exist yet here, which is why `updateByNewRates`
   * takes the rate as an argument.
   */
  build(): ExchangeRate {
    const rates = this.currentRates();
    if (rates === null || rates.length === 0) throw new Error(NO_RATES_AVAILABLE);
    const first = rates.find((r) => r.active);
    if (first === undefined) throw new Error(NO_RATES_AVAILABLE);
    this.updateByNewRates(first);
    this.fee = feeText(first.cumulative.fee);
    return first;
  }

  /** Enables the Exchange button. */
  get isValid(): boolean {
    return this.valid;
  }

  /**
   * The listener is not called with the current value on joining, so a caller reads `isValid` for
   * that. The returned function removes the listener.
   */
  onValidChange(listener: (valid: boolean) => void): () => void {
    this.validListeners.add(listener);
    return () => this.validListeners.delete(listener);
  }

  private setValid(valid: boolean): void {
    // Repeated checks at each key press stay silent unless the verdict flips. The field is set
    // before the loop, so a listener that reads `isValid` sees the new value.
    if (valid === this.valid) return;
    this.valid = valid;
    for (const listener of this.validListeners) listener(valid);
  }

  private currentRates(): ExchangeRate[] | null {
    return this.ref.read(exchangeRatesControllerProvider).valueOrNull;
  }

  private currencies(): CurrenciesExchange[] {
    return this.ref.read(exchangeRatesControllerProvider.notifier).currencies;
  }

  /** Sets the currencies and the lists for the direction; the state is not changed. */
  updateByNewRates(rate: ExchangeRate): void {
    const currencies = this.currencies();
    this.fromCurrency = currencies.find((c) => c.id === rate.fromId) ?? null;
    this.rates = this.currentRates() ?? [];
    // With rates 1→2, 1→3 and 2→1 and the direction 1→2, the give side offers currencies 1 and 2
    // and the get side 2 and 3. Both lists keep the order of `currencies`.
    const fromIds = new Set(this.rates.map((r) => r.fromId));
    this.fromCurrencies = currencies.filter((c) => fromIds.has(c.id));
    this.toCurrency = currencies.find((c) => c.id === rate.toId) ?? null;
    this.ratesFrom = this.rates.filter((r) => r.fromId === rate.fromId);
    const toIds = new Set(this.ratesFrom.map((r) => r.toId));
    this.toCurrencies = currencies.filter((c) => toIds.has(c.id));
  }

  /**
   * After a new load of the rates: the chosen direction is read again by its id (the pair and the amounts
   * stay); a direction that is gone leaves the choice as it was.
   */
  followRates(): void {
    const again = (this.currentRates() ?? []).find((r) => r.id === this.state.id);
    if (again === undefined) return;
    // The fields are filled before the state is assigned, so code that reacts to the new state
    // finds lists that already match it.
    this.updateByNewRates(again);
    this.state = again;
  }

  getRate(given: Decimal): Decimal {
    appLogger.info(`${this.state.levels.map(String).join(', ')} ${String(this.state.cumulative)}`);
    const result = rateFor(this.state, given);
    // The three calculations share `fee`, so it belongs to whichever of them ran last.
    this.fee = result.fee;
    return result.amount;
  }

  calculateToAmount(given: Decimal): Decimal {
    const result = toAmount(this.state, given);
    this.fee = result.fee;
    return result.amount;
  }

  calculateFromAmount(received: Decimal): Decimal {
    const result = fromAmount(this.state, received);
    this.fee = result.fee;
    return result.amount;
  }

  onFromPairChanged(currency: CurrenciesExchange): void {
    const previousTo = this.toCurrency;
    this.fromCurrency = currency;
    const rates = this.currentRates();
    if (rates === null) return;
    this.ratesFrom = rates.filter((r) => r.fromId === currency.id);
    const toIds = new Set(this.ratesFrom.map((r) => r.toId));
    this.toCurrencies = this.currencies().filter((c) => toIds.has(c.id));
    // The old receiving currency stays when the new giving one can still be exchanged into it;
    // otherwise the first possible target is taken, or null when there is none.
    this.toCurrency = this.toCurrencies.find((c) => c.id === previousTo?.id) ?? this.toCurrencies[0] ?? null;
    this.selectPair(rates);
  }

  onToPairChanged(currency: CurrenciesExchange): void {
    this.toCurrency = currency;
    this.selectPair(this.currentRates() ?? []);
  }

  private selectPair(rates: ExchangeRate[]): void {
    // Inactive rates are matched too; `validateExchange` then keeps the form invalid for them.
    // Without a match the state stays on the previous pair.
    const found = rates.find((r) => r.fromId === this.fromCurrency?.id && r.toId === this.toCurrency?.id);
    if (found !== undefined) this.state = found;
  }

  swapPair(): void {
    const rates = this.currentRates();
    if (rates === null) return;
    const from = this.fromCurrency?.id;
    const to = this.toCurrency?.id;
    // Falls back step by step: the exact reverse, a rate giving the old target, a rate into the
    // old source, then the first rate. From 1→2 with only 1→2, 2→3 and 3→1 loaded, there is no
    // 2→1, so 2→3 is chosen.
    const next =
      rates.find((r) => r.fromId === to && r.toId === from) ??
      rates.find((r) => r.fromId === to) ??
      rates.find((r) => r.toId === from) ??
      rates[0];
    if (next === undefined) return;
    this.updateByNewRates(next);
    this.state = next;
  }

  validateExchange(giveText: string, getText: string): void {
    if (this.state.active && giveText !== '' && getText !== '') {
      this.fromAmountText = giveText;
      this.toAmountText = getText;
      const given = typedAmount(giveText);
      // Both limits are inclusive: with a range of 10 to 500, the amounts 10 and 500 pass and
      // 500.01 does not. Only the given amount is measured; the other text just has to be filled.
      this.setValid(given !== null && exact(this.state.minAmount).lte(given) && given.lte(exact(this.state.maxAmount)));
      return;
    }
    this.setValid(false);
  }
}

export const ratesSelectorControllerProvider = notifierProvider(() => new RatesSelectorController(), {
  name: 'ratesSelectorControllerProvider',
  keepAlive: true,
});
