/*
 * Holds the send form of one token and opens the confirmation page with the token, amount and
 * recipient. Typed, pasted and scanned addresses and typed or "max" amounts all pass through
 * `withAddress` and `withAmount`, which return the next form with its messages and flags. The
 * balance used for the amount check lives in a ref: it starts from the list's value and is
 * replaced once the account answers. The send button has a handler only while `canSend` accepts
 * the form.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { BalancesTexts } from '../../../../l10n/balances_texts';
import type { Decimal } from '../../../core/decimal';
import { appLogger } from '../../../core/logger/app_logger';
import { useRouter } from '../../../navigation/router_hooks';
import { TxConfirmRoute } from '../../../navigation/routes';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton, SmallDefaultElevatedButton } from '../../../shared/components/buttons';
import { ShellIcon } from '../../../shared/components/shell_icons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';
import { useQrCodeScanner } from '../../onboarding/presentation/qr_code_scanner_widget';
import { balanceAmountText, maxAmountText } from '../domain/send/amount_input';
import { amountPlaces } from '../domain/send/amount_places';
import { maxStepPlaces } from '../domain/send/max_step';
import { canSend, EMPTY_SEND_FORM, type SendForm, withAddress, withAmount } from '../domain/send/send_form';

/**
 * Picks the line under the address field: nothing without a message, then the valid text, then one
 * of two problems. Any problem other than a token contract reads as an invalid address.
 */
function addressMessageText(form: SendForm, t: BalancesTexts): string {
  if (form.addressMessage === null) return '';
  if (form.addressMessage.kind === 'valid') return t.addressValid;
  return form.addressMessage.problem === 'tokenContract' ? t.addressIsTokenContract : t.addressInvalid;
}

/**
 * Picks the line under the amount field; no problem gives an empty line. The text about decimals
 * names the number of places this token allows.
 */
function amountMessageText(form: SendForm, token: Token, t: BalancesTexts): string {
  switch (form.amountProblem) {
    case 'insufficient':
      return t.insufficientFunds;
    case 'invalid':
      return t.invalidAmount;
    case 'tooManyDecimals':
      return t.tooManyDecimals(amountPlaces(token));
    default:
      return '';
  }
}

/** The list's balance; the failed mark and an absent value give none. */
function listBalance(balance: Decimal | null | undefined): Decimal | null {
  // A mark such as -1 must not become the limit for the amount, so it turns into null. Zero is a
  // real balance and passes.
  if (balance === null || balance === undefined || balance.isNegative()) return null;
  return balance;
}

/** The send tab: recipient (typed, pasted or scanned), amount with "max", and "Send". */
export function TokenTransferTile({ account, token, balance }: { account: Account; token: Token; balance?: Decimal | null }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().balances;
  const scanLabel = useAppLocalizations().a11y.scanCode;
  const router = useRouter();
  const scanner = useQrCodeScanner();
  // The form is replaced as a whole by the helpers, so the texts, messages and validity flags
  // change together in one update.
  const [form, setForm] = useState<SendForm>(EMPTY_SEND_FORM);
  // The balance the amount is checked against: the list's value at first, the exact one once read.
  const exactBalance = useRef<Decimal | null>(listBalance(balance));
  // An account that throws for this token leaves the own address empty, so the tile still renders.
  const own = (() => {
    try {
      return account.addressOf(token);
    } catch {
      return '';
    }
  })();

  // Read again whenever the list's balance changes (after a payment ended, say).
  const listBalanceText = listBalance(balance)?.toString() ?? '';
  // Depends on the balance's text rather than the Decimal object: a new object that still prints
  // "1.5" does not start another read, while a change from "1.5" to "1.2" does. A failed read is
  // only logged, and the earlier limit stays in force.
  useEffect(() => {
    let live = true;
    account.balanceOf(token).then(
      (exact) => {
        // An answer that arrives after unmount, or after the token or balance changed, belongs to
        // an older run and is dropped.
        if (!live) return;
        // Set before the form is updated, so that later edits and "max" use the exact figure as
        // well.
        exactBalance.current = exact;
        // An amount already typed is checked again, since the list's value may have judged it
        // differently. An empty field is left as it is.
        setForm((f) => (f.amount === '' ? f : withAmount(f, token, f.amount, exact)));
      },
      (error: unknown) => appLogger.warning(`send tile: balance read failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [account, token, listBalanceText]);

  const onAddress = (text: string) => {
    console.debug(`checking for valid address: ${text}`);
    // The updater form works on the latest state, so an address change cannot undo an amount
    // change that is still queued.
    setForm((f) => withAddress(f, token, text, own));
  };
  const onAmount = (text: string) => setForm((f) => withAmount(f, token, text, exactBalance.current));

  const onMax = async () => {
    // The coin's maximum is asked for with the recipient's address, so a valid one must be there
    // first. The same condition holds for tokens.
    if (!form.addressValid) {
      appSnackBar('error', t.addressInvalid);
      return;
    }
    try {
      let text: string;
      if (token.isCoin) {
        // For a coin the wallet works out the maximum for this recipient; the text is then made
        // from it with the token's places, its step and the known balance.
        const max = await account.walletByNetwork(token.network).maxAmount(token, form.address);
        text = maxAmountText(max, amountPlaces(token), maxStepPlaces(token), exactBalance.current);
      } else {
        // A token offers its whole balance. The account is asked only when no balance is known
        // yet.
        const exact = exactBalance.current ?? (await account.balanceOf(token));
        text = balanceAmountText(exact, amountPlaces(token));
      }
      // Reached only when the steps above succeeded. It builds on the form as it is after the
      // wait, so an address edited meanwhile is kept, while the amount is replaced.
      setForm((f) => withAmount(f, token, text, exactBalance.current));
    } catch (error) {
      // The field stays as it was.
      appLogger.warning(`max failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const onScan = async () => {
    const text = await scanner.open();
    // Null means the scanner gave no text, and the address stays. Any other result takes the same
    // path as typing.
    if (text !== null) onAddress(text);
  };

  // minWidth 0 lets the field narrow below its text, so a long address scrolls inside it, never under the icon.
  const field = { flex: 1, minWidth: 0, paddingVertical: 12, ...textStyle(theme.text.body) };
  const box = {
    flexDirection: 'row' as const, alignItems: 'center' as const, borderRadius: 12, paddingHorizontal: 12,
    backgroundColor: theme.colors.card, borderWidth: 1, borderColor: theme.colors.lightGrey,
  };
  const red = theme.colors.primary;
  return (
    <View style={{ gap: 8, paddingVertical: 12 }} testID="send-tile">
      <View style={box}>
        <TextInput
          testID="send-address"
          accessibilityLabel={t.address}
          value={form.address}
          onChangeText={onAddress}
          placeholder={t.address}
          placeholderTextColor={theme.colors.textHint}
          autoCapitalize="none"
          autoCorrect={false}
          style={field}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={scanLabel} testID="send-scan" onPress={() => void onScan()} hitSlop={8} style={{ flexShrink: 0, marginLeft: 8 }}>
          <ShellIcon name="qr" size={22} color={theme.colors.textPrimary} />
        </Pressable>
      </View>
      <Text testID="send-address-message" style={textStyle(theme.text.caption, form.addressValid ? {} : { color: red })}>
        {addressMessageText(form, t)}
      </Text>
      <View style={box}>
        <TextInput
          testID="send-amount"
          accessibilityLabel={t.sum}
          value={form.amount}
          onChangeText={onAmount}
          placeholder={t.sum}
          placeholderTextColor={theme.colors.textHint}
          keyboardType="decimal-pad"
          style={field}
        />
        <SmallDefaultElevatedButton text={t.max} onPressed={() => void onMax()} />
      </View>
      <Text testID="send-amount-message" style={textStyle(theme.text.caption, form.amountValid ? {} : { color: red })}>
        {amountMessageText(form, token, t)}
      </Text>
      <GradientElevatedButton
        text={t.send}
        onPressed={canSend(form) ? () => router.push(new TxConfirmRoute({ token, amount: form.amount, to: form.address })) : undefined}
      />
      {scanner.page}
    </View>
  );
}
