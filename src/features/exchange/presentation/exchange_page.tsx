/*
 * Lets the user type an amount on either side of a currency pair and works out the other side, the
 * rate, the fee and whether the exchange may go on. The page watches the rates, and once they are
 * loaded `useSelector` hands it the selector that the form both reads and changes. The selector is
 * a mutable object outside React state, so the form keeps its own copy of the two texts, writes
 * accepted ones back and forces a redraw after a pair change. Validity travels up through
 * `onValid`, because the button sits outside the form. The next screen gets the texts held by the
 * selector.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Decimal } from '../../../core/decimal';
import { readDecimalKey } from '../../../core/extensions/decimal_key';
import { useWatch } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { useRouter } from '../../../navigation/router_hooks';
import { ExchangeHistoryRoute, ExchangeRequisitesRoute } from '../../../navigation/routes';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { ErrorWidget } from '../../../shared/components/error_widget';
import { FitTextInput } from '../../../shared/components/fit_text_input';
import { ScreensHorizontalPadding } from '../../../shared/components/screens_horizontal_padding';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { exact, fixed, typedAmount } from '../domain/band_math';
import { exchangeRatesControllerProvider } from '../domain/exchange_rates_controller';
import { feeLine, limitMessage, rateLine } from '../domain/rate_area';
import { ratesSelectorControllerProvider, type RatesSelectorController } from '../domain/rates_selector_controller';

import { CurrencyPicker } from './currency_picker';
import { PairSelector } from './pair_selector';

/**
 * Digits with at most one dot. Half-typed texts pass, so typing is not blocked: "", ".", "12." and
 * ".5" match, while "1,5", "-1" and "1.2.3" do not.
 */
const AMOUNT_INPUT = /^\d*\.?\d*$/;

/** The selector for the loaded rates: a failed start is tried again, a later load is followed by id. */
function useSelector(loaded: boolean): { selector: RatesSelectorController | null; loads: number } {
  const container = useContainer();
  const [selector, setSelector] = useState<RatesSelectorController | null>(null);
  // Counts the loads of the directions the form has been shown with.
  const [loads, setLoads] = useState(0);
  // While `loaded` is false the effect returns early and the previous selector stays in state, so
  // a reload does not take the form away. When `loaded` turns true again the effect reruns.
  useEffect(() => {
    if (!loaded) return;
    // This read only probes: if it throws, the provider is invalidated so that the read below
    // starts it afresh. A second failure ends in the lower catch, and the page shows its error
    // view.
    try {
      container.read(ratesSelectorControllerProvider);
    } catch {
      container.invalidate(ratesSelectorControllerProvider);
    }
    try {
      container.read(ratesSelectorControllerProvider);
      const s = container.read(ratesSelectorControllerProvider.notifier);
      s.followRates();
      setSelector(s);
      // A reload can hand back the same selector object, and setting equal state triggers no
      // effect. The growing count is what makes the form check its texts again.
      setLoads((n) => n + 1);
    } catch {
      setSelector(null);
    }
  }, [container, loaded]);
  return { selector, loads };
}

function ExchangeForm({ selector, loads, onValid }: { selector: RatesSelectorController; loads: number; onValid: (valid: boolean) => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().exchangePages;
  const swapLabel = useAppLocalizations().a11y.swapSides;
  // The starting texts come from the selector, so a form that is mounted anew shows the amounts
  // kept there. Later changes to the selector's texts do not reach this state by themselves.
  const [give, setGive] = useState(selector.fromAmountText ?? '');
  const [get, setGet] = useState(selector.toAmountText ?? '');
  const [limit, setLimit] = useState<string | null>(null);
  const [picker, setPicker] = useState<'give' | 'get' | null>(null);
  // The value is never read. Bumping it renders the form again after the selector has changed in
  // place, which React cannot notice.
  const [, redraw] = useState(0);
  // Whatever `onValidChange` returns becomes the effect's cleanup. `onValid` should keep its
  // identity between renders, as the page's state setter does, or the effect would run again on
  // each new function.
  useEffect(() => selector.onValidChange(onValid), [selector, onValid]);
  // On opening and after every load of the directions the texts are checked again against the direction
  // as it is now, so a button enabled for an older direction never stays enabled.
  useEffect(() => {
    // The check has to come first, since `isValid` is read straight after it and must describe
    // these texts.
    selector.validateExchange(give, get);
    onValid(selector.isValid);
    // only on a new selector or a new load, with the texts of that moment
  }, [selector, loads]);
  const rate = selector.state;

  // Handles typing on the give side. With limits of 10 and 500, typing "5" empties the get side,
  // while "10" and "500" are both inside and get a calculated amount. The selector's texts change
  // only for an amount within the limits.
  const onGive = (typed: string) => {
    const text = readDecimalKey(give, typed);
    if (!AMOUNT_INPUT.test(text) || text === give) return;
    setGive(text);
    setLimit(limitMessage(text, rate));
    // An emptied input counts as zero here, while the state keeps the empty text so that the
    // placeholder shows.
    const given = typedAmount(text === '' ? '0' : text);
    let nextGet = '';
    if (given !== null && exact(rate.minAmount).lte(given) && given.lte(exact(rate.maxAmount))) {
      nextGet = fixed(selector.calculateToAmount(given), 4);
      selector.isFromEntered = true;
      selector.fromAmountText = text;
      selector.toAmountText = nextGet;
    }
    setGet(nextGet);
    // The new texts are passed as arguments because `give` and `get` still hold the values of the
    // current render after the setters are called.
    selector.validateExchange(text, nextGet);
  };

  // The reverse of `onGive`: the get side is typed and the give side calculated. A zero or
  // unreadable amount leaves the give text alone, so with "100" on the give side, typing "0" here
  // keeps "100".
  const onGet = (typed: string) => {
    const text = readDecimalKey(get, typed);
    if (!AMOUNT_INPUT.test(text) || text === get) return;
    setGet(text);
    const wanted = typedAmount(text === '' ? '0' : text);
    let nextGive = give;
    if (wanted !== null && wanted.gt(0)) {
      nextGive = fixed(selector.calculateFromAmount(wanted), 4);
      setGive(nextGive);
    }
    selector.validateExchange(nextGive, text);
    // Remembers which side the user typed. `swap` uses it to pick the amount to carry over, and
    // the requisites page to pick the sum it orders.
    selector.isFromEntered = false;
    selector.toAmountText = text;
    selector.fromAmountText = nextGive;
  };

  // Keeps the give text and recalculates the get side for the new direction. Call it only after
  // the selector has taken the new currency.
  const afterPairChange = () => {
    const given = typedAmount(give === '' ? '0' : give);
    // Read again from the selector, because `rate` was taken at render time and still belongs to
    // the direction before the change.
    const r = selector.state;
    const nextGet = given !== null && exact(r.minAmount).lte(given) && given.lte(exact(r.maxAmount)) ? fixed(selector.calculateToAmount(given), 4) : '';
    setGet(nextGet);
    const g = typedAmount(give);
    if (g !== null) selector.getRate(g);
    selector.validateExchange(give, nextGet);
    redraw((n) => n + 1);
  };

  // Moves the typed amount along with its currency and recalculates the other side. With "100"
  // typed as give, the swap puts "100" on the get side, calculates give from it and marks get as
  // the entered side; a second swap brings "100" back to give.
  const swap = () => {
    Keyboard.dismiss();
    // Must precede the calculations below, which are meant for the turned direction.
    selector.swapPair();
    let nextGive = give;
    let nextGet = get;
    if (give !== '' && get !== '') {
      if (selector.isFromEntered) {
        nextGet = give;
        nextGive = fixed(selector.calculateFromAmount(new Decimal(typedAmount(give) ?? 0)), 4);
        selector.isFromEntered = false;
      } else {
        nextGive = get;
        nextGet = fixed(selector.calculateToAmount(new Decimal(typedAmount(get) ?? 0)), 4);
        selector.isFromEntered = true;
      }
      selector.fromAmountText = nextGive;
      selector.toAmountText = nextGet;
    }
    const zeroOrBad = (s: string) => {
      const d = typedAmount(s);
      return d === null || d.isZero();
    };
    // A zero result such as "0.0000" is shown as an empty input with its placeholder.
    if (zeroOrBad(nextGet)) nextGet = '';
    if (zeroOrBad(nextGive)) nextGive = '';
    setGive(nextGive);
    setGet(nextGet);
    const g = typedAmount(nextGive);
    if (g !== null) selector.getRate(g);
    selector.validateExchange(nextGive, nextGet);
    // With both inputs empty the setters above change nothing, so without this the old currencies
    // would stay on screen.
    redraw((n) => n + 1);
  };

  // A plain function returning an element, not a component: a component type created anew in each
  // render would remount the input and lose focus while typing.
  const input = (value: string, onChange: (text: string) => void, testID: string, label: string) => (
    <FitTextInput value={value} onChangeText={onChange} placeholder="0" keyboardType="decimal-pad" testID={testID} accessibilityLabel={label} style={textStyle(theme.text.display, { fontSize: 32 })} />
  );

  let rateArea = null;
  if (!rate.active) {
    rateArea = (
      <Text testID="closed-direction" style={[textStyle(theme.text.body, { color: theme.colors.primary, fontWeight: 700 }), { textAlign: 'center' }]}>
        {t.closedDirection}
      </Text>
    );
  } else {
    // Without a readable give amount the rate is shown for the direction's minimum.
    const a = typedAmount(give) ?? exact(rate.minAmount);
    const line = rateLine(selector.getRate(a), selector.fromCurrency, selector.toCurrency);
    const fee = feeLine(selector.fee, t.fee, selector.toCurrency);
    rateArea = (
      <View>
        {line !== null && <Text testID="rate-line" style={textStyle(theme.text.body)}>{line}</Text>}
        {fee !== null && <Text testID="fee-line" style={textStyle(theme.text.captionSecondary)}>{fee}</Text>}
      </View>
    );
  }

  return (
    <View>
      <PairSelector
        caption={t.give}
        currency={selector.fromCurrency}
        isError={limit !== null}
        onTap={() => setPicker('give')}
        amount={
          <View>
            {input(give, onGive, 'exchange-give', t.give)}
            {limit !== null && <Text style={textStyle(theme.text.error)}>{limit}</Text>}
          </View>
        }
      />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1, height: 1, backgroundColor: theme.colors.lightGrey }} />
        <Pressable accessibilityRole="button" accessibilityLabel={swapLabel} testID="exchange-swap" onPress={swap} style={{ padding: 8 }}>
          <Text style={textStyle(theme.text.title)}>⇅</Text>
        </Pressable>
      </View>
      <PairSelector caption={t.get} currency={selector.toCurrency} testID="pair-get" onTap={() => setPicker('get')} amount={input(get, onGet, 'exchange-get', t.get)} />
      <View style={{ paddingVertical: 16 }}>{rateArea}</View>
      {picker !== null && (
        <CurrencyPicker
          title={picker === 'give' ? t.give : t.get}
          currencies={picker === 'give' ? selector.fromCurrencies : selector.toCurrencies}
          onClose={() => setPicker(null)}
          onChoose={(c) => {
            // Closing first is harmless to the test below: `picker` keeps this render's value
            // inside the callback.
            setPicker(null);
            if (picker === 'give') selector.onFromPairChanged(c);
            else selector.onToPairChanged(c);
            afterPairChange();
          }}
        />
      )}
    </View>
  );
}

/** The first exchange screen: the pair, the amounts, the rate and fee; on to the requisites or the history. */
export function ExchangePage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().exchangePages;
  const container = useContainer();
  const router = useRouter();
  const rates = useWatch(exchangeRatesControllerProvider);
  // A reload that still has the old value makes this false until it ends, and the change back to
  // true counts as a new load.
  const { selector, loads } = useSelector(rates.hasValue && !rates.isLoading);
  const [valid, setValid] = useState(false);

  let body;
  // The spinner is for a load without any value; a reload with a value keeps the form, and its
  // typed texts, mounted.
  if (rates.isLoading && !rates.hasValue) body = <ActivityIndicator style={{ marginTop: 80 }} color={theme.colors.primary} />;
  else if (rates.hasError || !rates.hasValue) body = <ErrorWidget message={t.serviceUnavailable} onRetry={() => container.invalidate(exchangeRatesControllerProvider)} />;
  else if (selector === null) body = <ErrorWidget message={t.serviceUnavailable} onRetry={() => container.invalidate(exchangeRatesControllerProvider)} />;
  else body = <ExchangeForm selector={selector} loads={loads} onValid={setValid} />;

  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} testID="exchange-page">
      <StandardAppBar title={t.title} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreensHorizontalPadding>{body}</ScreensHorizontalPadding>
      </ScrollView>
      {rates.hasValue && selector !== null && (
        <ScreensHorizontalPadding>
          <GradientElevatedButton
            text={t.exchangeButton}
            onPressed={valid ? () => router.push(new ExchangeRequisitesRoute({ give: selector.fromAmountText ?? '', get: selector.toAmountText ?? '' })) : undefined}
          />
          <Pressable accessibilityRole="button" testID="exchange-history" onPress={() => router.push(new ExchangeHistoryRoute())} style={{ alignItems: 'center', padding: 16 }}>
            <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{t.history}</Text>
          </Pressable>
        </ScreensHorizontalPadding>
      )}
    </View>
  );
}
