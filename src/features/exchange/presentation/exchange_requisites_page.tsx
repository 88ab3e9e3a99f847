/*
 * Collects the contact data and requisites for the chosen pair, creates the order and replaces
 * itself with the order's page. The amounts arrive as route arguments, while the currencies and
 * the direction's id come from the selector shared with the previous screen. Each field keeps its
 * own text and reports upwards through a callback that files it by field name under the give or
 * get side. Card data, picked images and the double-press guard live in refs, since changing them
 * needs no redraw. Form validity is derived again in each render from the collected values.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { ExchangeTexts } from '../../../../l10n/exchange_texts';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { useRouteArgs, useRouter } from '../../../navigation/router_hooks';
import { ExchangeInfoRoute, type ExchangeRequisitesRoute } from '../../../navigation/routes';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { ScreensHorizontalPadding } from '../../../shared/components/screens_horizontal_padding';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';
import type { ExchangeFields } from '../data/models/api_currencies_exchange';
import type { CurrenciesExchange } from '../domain/currencies_exchange';
import type { IExchangeAccount } from '../domain/exchange_account';
import { exchangeAccountSourceProvider } from '../domain/exchange_history_controller';
import { createAndKeepOrder } from '../domain/order_creation';
import { ratesSelectorControllerProvider } from '../domain/rates_selector_controller';
import { releaseRequisiteImages } from '../domain/requisite_image_release';
import {
  cardFlagsOf,
  emailError,
  ExchangeFieldsType,
  fieldError,
  fieldKindOf,
  fieldLabel,
  isRequisitesFormValid,
  phoneError,
  phoneFieldOf,
  textFieldMaxLength,
} from '../domain/requisites_rules';

import { ExchangeImageField } from './exchange_image_field';
import { AmountText, PairSelector } from './pair_selector';

/** A tap on a field brings the end of the form into view after this delay. */
export const SCROLL_TO_END_DELAY_MS = 500;

/** The current set's address for a crypto currency: the last catalogue coin with its symbol. */
function walletAddressFor(currency: CurrenciesExchange, account: IExchangeAccount | null): string | null {
  // There is no early exit, so the last match wins: if two networks list a coin with this symbol,
  // the address of the later one is returned. Without an account or a match the result is null.
  let found: string | null = null;
  for (const tokens of account?.tokens.values() ?? []) {
    for (const token of tokens) if (token.isCoin && token.symbol === currency.symbol) found = account!.walletByNetwork(token.network).address;
  }
  return found;
}

/**
 * Reports a field's text; the two flags tell the page to keep it as the card number or card holder
 * as well.
 */
type OnField = (text: string, cardNumber: boolean, cardHolder: boolean) => void;

interface ExchangeFieldProps {
  currency: CurrenciesExchange;
  field: ExchangeFields;
  onChange: OnField;
  account: IExchangeAccount | null;
  t: ExchangeTexts;
  onTap: () => void;
  onPicked: (file: PickedFile | null) => void;
}

function ExchangeField({ currency, field, onChange, account, t, onTap, onPicked }: ExchangeFieldProps) {
  const theme = useAppTheme();
  // A ref keeps the kind of the first render. The component must therefore be remounted for
  // another field, which the key built from currency id and field name brings about.
  const kind = useRef(fieldKindOf(field, currency)).current;
  const label = fieldLabel(kind, field, currency, t);
  // Also fixed at the first render: the address on screen does not change under the user if the
  // `account` prop does.
  const preset = useRef(kind === ExchangeFieldsType.cryptoAddress ? walletAddressFor(currency, account) : null).current;
  const [text, setText] = useState(preset ?? '');
  const [error, setError] = useState<string | null>(null);
  // The address input is not editable, so `onChangeText` will not report the preset; this timer
  // does, 500 ms after mounting. Until then the page's values lack the address. Unmounting earlier
  // cancels the report.
  useEffect(() => {
    if (preset === null) return;
    const timer = setTimeout(() => onChange(preset, false, false), 500);
    return () => clearTimeout(timer);
    // reported once, when the input is made
  }, []);
  // This branch stays below the hooks, which React requires to run in the same order in every
  // render.
  if (kind === ExchangeFieldsType.imageUpload) {
    return <ExchangeImageField name={field.name} buttonText={t.downloadQrCode} onChange={(next) => onChange(next, false, false)} onPicked={onPicked} />;
  }
  return (
    <View style={{ marginBottom: 12 }}>
      <Text style={textStyle(theme.text.captionSecondary)}>{label}</Text>
      <TextInput
        testID={`field-${field.name}`}
        accessibilityLabel={label}
        value={text}
        editable={kind !== ExchangeFieldsType.cryptoAddress}
        maxLength={textFieldMaxLength(field)}
        onPressIn={onTap}
        onChangeText={(next) => {
          // Set before the check, so the input shows what was typed even when an error appears
          // under it.
          setText(next);
          const problem = fieldError(field, next, t);
          setError(problem);
          if (problem !== null) return;
          // The flags are derived from the label shown to the user, so label texts and
          // `cardFlagsOf` have to stay in step.
          const flags = cardFlagsOf(label, currency, t);
          onChange(next, flags.cardNumber, flags.cardHolder);
        }}
        style={[textStyle(theme.text.body), { borderBottomWidth: 1, borderColor: theme.colors.lightGrey, paddingVertical: 6 }]}
      />
      {error !== null && <Text style={textStyle(theme.text.error)}>{error}</Text>}
    </View>
  );
}

/** The order's contact data and requisites; creates the order and opens it. */
export function ExchangeRequisitesPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().exchangePages;
  const { give, get } = useRouteArgs<ExchangeRequisitesRoute>();
  const container = useContainer();
  const router = useRouter();
  // Read without subscribing: a change in the selector does not redraw this page by itself.
  const selector = container.read(ratesSelectorControllerProvider.notifier);
  const from = selector.fromCurrency;
  const to = selector.toCurrency;
  const account = container.read(exchangeAccountSourceProvider).currentAccount();
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Keyed by field name and sent as the order's `to`; `fromValues` is its twin for `from`. Two
  // maps keep equal names on the two sides apart.
  const [toValues, setToValues] = useState<Record<string, string>>({});
  const [fromValues, setFromValues] = useState<Record<string, string>>({});
  const card = useRef<{ number: string | null; holder: string | null }>({ number: null, holder: null });
  const [busy, setBusy] = useState(false);
  // A ref because it changes at once, whereas `busy` is seen only by the next render, too late for
  // two quick presses.
  const creating = useRef(false);
  // The images picked at present, by the same key as their fields; they are released once the
  // order exists.
  const pickedImages = useRef(new Map<string, PickedFile>());
  const list = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending scroll when the page goes away.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);
  const scrollToEndSoon = () => {
    // Restarts the wait on a new tap: taps at 0 and 300 ms lead to one scroll, at 800 ms.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => list.current?.scrollToEnd({ animated: false }), SCROLL_TO_END_DELAY_MS);
  };
  const { height: screenHeight } = useWindowDimensions();
  const phoneField = phoneFieldOf(from, to);
  const valid = isRequisitesFormValid({ email, phone, toValues, fromValues }, from, to, t);

  // Builds the change callback of one field for the side whose setter is given.
  const changer = (set: typeof setToValues, field: ExchangeFields): OnField => (text, cardNumber, cardHolder) => {
    // Works on the latest values, not those of the render. Several fields can report close
    // together, as preset addresses do, and copying a stale map would drop one of them.
    set((values) => {
      const next = { ...values };
      // Emptying a field removes its key, so the order does not carry an empty entry for it.
      if (text === '' && field.name in next) delete next[field.name];
      else next[field.name] = text;
      return next;
    });
    // Kept outside the updater, which React may run more than once and which should have no side
    // effects.
    if (cardNumber) card.current.number = text;
    if (cardHolder) card.current.holder = text;
  };

  // The input shows a plus sign before the stored digits, so one leading plus is cut off again:
  // "+4915" is stored as "4915". This is also why the input's maximum length has one extra place.
  // If a side asks for a phone field, the digits are copied there too.
  const onPhone = (text: string) => {
    const digits = text.replace(/^\+/, '');
    setPhone(digits);
    if (digits === '' || phoneField === null) return;
    (phoneField.side === 'to' ? setToValues : setFromValues)((values) => ({ ...values, [phoneField.field.name]: digits }));
  };

  const create = async () => {
    // One order per press: a second press before the page redraws does nothing.
    if (creating.current) return;
    creating.current = true;
    setBusy(true);
    // Taken before the wait, and decides the sum: with give typed as "100" the order carries "100"
    // and `isDesiredSumTo` false; with get typed as "2.5" it carries "2.5" and true.
    const fromEntered = selector.isFromEntered;
    try {
      const order = await createAndKeepOrder(
        container,
        {
          request: { email, exchange: selector.state.id, sum: fromEntered ? give : get, isDesiredSumTo: !fromEntered, from: fromValues, to: toValues },
          from,
          to,
          phone,
          cardNumber: card.current.number,
          cardHolder: card.current.holder,
        },
        () => appSnackBar('error', t.orderNotStored),
      );
      // Reached only after the order was created, so a refused order keeps its images for the next
      // press. The release is not awaited and does not hold up navigation.
      void releaseRequisiteImages([...pickedImages.current.values()]);
      // Replacing leaves no filled-in form to go back to. `creating` stays true on this path, so
      // this page creates no second order.
      router.replace(new ExchangeInfoRoute({ exchangeInfo: order }));
    } catch (error) {
      // Both are reset together: the ref lets a new press through, and `busy` shows the form and
      // enables the button again.
      creating.current = false;
      setBusy(false);
      appSnackBar('error', error instanceof Error ? error.message : String(error));
    }
  };

  // Builds the inputs of one side. Phone fields are left out because the page's own phone input
  // fills them.
  const fields = (currency: CurrenciesExchange | null, list: readonly ExchangeFields[], set: typeof setToValues) =>
    currency === null
      ? null
      : list
          .filter((f) => f.type !== 'phone')
          .map((f) => {
            // The currency id keeps fields of equal name apart, for example "5-account" and
            // "7-account", both as React keys and in `pickedImages`.
            const key = `${currency.id}-${f.name}`;
            const onPicked = (file: PickedFile | null) => {
              if (file === null) pickedImages.current.delete(key);
              else pickedImages.current.set(key, file);
            };
            return <ExchangeField key={key} currency={currency} field={f} onChange={changer(set, f)} account={account} t={t} onTap={scrollToEndSoon} onPicked={onPicked} />;
          });

  // An empty input shows no complaint before the user has typed; `valid` is worked out separately
  // and still decides about the button.
  const emailProblem = email === '' ? null : emailError(email, t);
  const phoneProblem = phone === '' ? null : phoneError(phone, from, to, t);
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} testID="exchange-requisites-page">
      <StandardAppBar title={t.title} />
      <ScrollView ref={list} keyboardShouldPersistTaps="handled" testID="requisites-list">
        <ScreensHorizontalPadding>
          <PairSelector caption={t.give} currency={from} amount={<AmountText text={give} />} />
          <View style={{ height: 1, backgroundColor: theme.colors.lightGrey }} />
          <PairSelector caption={t.get} currency={to} amount={<AmountText text={get} />} />
          <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 20 }} />
          {busy && (
            <View testID="requisites-busy" style={{ height: screenHeight * 0.35, justifyContent: 'center' }}>
              <ActivityIndicator color={theme.colors.primary} />
            </View>
          )}
          {/* Hidden, never unmounted, while the order is created: a refused order brings back every
              input and picture as they were, and the next press sends what the user sees. */}
          <View testID="requisites-form" style={busy ? { display: 'none' } : undefined}>
            <Text style={textStyle(theme.text.captionSecondary)}>{t.email}</Text>
            <TextInput testID="requisites-email" accessibilityLabel={t.email} value={email} onChangeText={setEmail} keyboardType="email-address" autoCapitalize="none" style={[textStyle(theme.text.body), { borderBottomWidth: 1, borderColor: theme.colors.lightGrey, paddingVertical: 6 }]} />
            {emailProblem !== null && <Text style={textStyle(theme.text.error)}>{emailProblem}</Text>}
            <View style={{ height: 12 }} />
            <Text style={textStyle(theme.text.captionSecondary)}>{t.phoneNumber}</Text>
            <TextInput testID="requisites-phone" accessibilityLabel={t.phoneNumber} value={`+${phone}`} onChangeText={onPhone} maxLength={textFieldMaxLength(phoneField?.field ?? null) + 1} keyboardType="phone-pad" style={[textStyle(theme.text.body), { borderBottomWidth: 1, borderColor: theme.colors.lightGrey, paddingVertical: 6 }]} />
            {phoneProblem !== null && <Text style={textStyle(theme.text.error)}>{phoneProblem}</Text>}
            <View style={{ height: 12 }} />
            {fields(from, from?.fieldsFrom ?? [], setFromValues)}
            {fields(to, to?.fieldsTo ?? [], setToValues)}
            <View style={{ height: 120 }} />
          </View>
        </ScreensHorizontalPadding>
      </ScrollView>
      {/* The button floats over the list's end; the list's last 120 points stay free under it. */}
      <View testID="requisites-button" pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <ScreensHorizontalPadding>
          <View style={{ paddingBottom: 16 }}>
            <GradientElevatedButton text={t.exchangeButton} onPressed={valid && !busy ? () => void create() : undefined} />
          </View>
        </ScreensHorizontalPadding>
      </View>
    </View>
  );
}
