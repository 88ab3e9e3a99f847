/*
 * Shows an outgoing payment for confirmation and connects the payment controller to the rest of
 * the app. The controller is created once per mount, holds the payment's state and receives
 * callbacks for the access code, the local record, the current price and the move to the next
 * page. The page subscribes to that state, starts the controller's loading after mounting and
 * disposes of it on unmount. Pressing the button only calls the controller's confirm; its outcome
 * returns through the state or the callbacks. Back is held while the state says that a send is
 * under way.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLocaleProvider } from '../../../../l10n/app_locale';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { BalancesTexts } from '../../../../l10n/balances_texts';
import { taskReporterProvider } from '../../../app/reward_task_reporter';
import { removeTrailingZeros } from '../../../core/extensions/string_extension';
import { useRead } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { scaleSizerWidth } from '../../../core/utils/scale_sizer';
import type { PageContext, TxConfirmRouteArgs } from '../../../navigation/route_args';
import { useRouteArgs, useRouter } from '../../../navigation/router_hooks';
import { NavigationRoute, TransactionInfoRoute, type TxConfirmRoute } from '../../../navigation/routes';
import { AppIcon } from '../../../shared/components/app_icon';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { CardContainer } from '../../../shared/components/card_container';
import { ShimmerWidget } from '../../../shared/components/shimmer_widget';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import type { Account } from '../../login/domain/models/account';
import { rowOfToken } from '../../wallet/domain/list/token_row_view';
import { TokenInfoTile } from '../../wallet/presentation/token_info_tile';
import { tokenControllerProvider } from '../../wallet/presentation/controllers/token_controller';
import { transactionHistoryProvider } from '../data/transaction_history_provider';
import { feeText, usablePrice } from '../domain/confirm/payment_record_entry';
import { type TxConfirmRefusal, TxConfirmController } from '../domain/confirm/tx_confirm_controller';

import { AddressRow } from './address_row';
import { showTransactionFailed } from './transaction_failed_snack_bar';
import { useAccessCodeStep } from './use_access_code_step';

const PRIMARY_RED = '#FA0201';
/**
 * Handed to a caller's own navigation callback to tell it which page the payment came from.
 */
const PAGE_CONTEXT: PageContext = { routeName: 'TxConfirmRoute' };

/**
 * Turns a refusal into the sentence shown above the button. There is no default case: under strict
 * null checks, a new refusal kind without its own case fails to compile, because the function
 * could then end without a string. A failed fee brings its own text, while the other kinds use
 * localized texts.
 */
export function refusalText(refusal: TxConfirmRefusal, texts: BalancesTexts): string {
  switch (refusal.kind) {
    case 'notEnough':
      return `${texts.youDontHaveEnough} ${refusal.symbol}`;
    case 'feeFailed':
      return refusal.text;
    case 'invalidAmount':
      return texts.invalidAmount;
    case 'tokenContract':
      return texts.addressIsTokenContract;
    case 'invalidRecipient':
      return texts.addressInvalid;
  }
}

/** The payment page every outgoing payment passes. */
export function TxConfirmPage() {
  const args = useRouteArgs<TxConfirmRoute>();
  const account = useRead(accountRepositoryProvider).currentAccount();
  // The content needs a real account to build its controller, so it is mounted only when there is
  // one. This also keeps its hooks in a constant order.
  if (!account) return null;
  return <TxConfirmContent args={args} account={account} />;
}

function TxConfirmContent({ args, account }: { args: TxConfirmRouteArgs; account: Account }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.balances;
  const router = useRouter();
  const record = useRead(transactionHistoryProvider);
  const tasks = useRead(taskReporterProvider);
  const container = useContainer();
  // A function rather than a value, so each call reads the token rows held at that moment. The
  // result can be empty while no rows are available, which is why the code below reaches into a
  // row with optional chaining.
  const rowsNow = () => container.read(tokenControllerProvider).valueOrNull;
  const locale = useRead(appLocaleProvider);
  // Only the function is made here; the access-code page opens when the controller calls it, and
  // the controller then waits for true or false.
  const askAccessCode = useAccessCodeStep(router);
  const { token } = args;
  const row = rowOfToken(rowsNow(), token);

  // The initializer function runs on the first render only, so redraws keep the same controller
  // and a payment in progress is not lost. It also means the controller keeps the account and
  // arguments of that first render; later props do not reach it.
  const [controller] = useState(
    () =>
      new TxConfirmController({
        account,
        token,
        amount: args.amount,
        to: args.to,
        onTransactionSend: args.onTransactionSend,
        intent: args.intent,
        onTransactionFailed: args.onTransactionFailed,
        feeEstimate: args.feeEstimate,
        spentBalance: args.spentBalance,
        askAccessCode,
        reportTask: (label) => tasks.checkAndCompleteTask(label),
        // The record is initialized before each write, here and in the removal below, so neither
        // callback depends on another part of the app having opened it first.
        addToRecord: async (tx) => {
          await record.init();
          await record.addToDB(tx);
        },
        removeFromRecord: async (hash) => {
          await record.init();
          await record.removeTransaction(hash);
        },
        // Looks the row up again at the time of the call instead of using the row from the last
        // render, whose price may have changed since.
        priceAtPress: () => usablePrice(rowOfToken(rowsNow(), token)?.tokenCurrency?.usd),
        // A caller's own navigation replaces the default completely. The default swaps the whole
        // stack for the main page and the status page, so Back from the status does not return to
        // a payment that was already sent. The confirmation callback is passed on to the status
        // page.
        navigate: (hash, tx) => {
          if (args.onCustomNavigation) args.onCustomNavigation(PAGE_CONTEXT, hash, tx);
          else router.replaceAll([new NavigationRoute(), new TransactionInfoRoute({ transfer: tx, token, onTxConfirmed: args.onTxConfirmed })]);
        },
        showTransactionFailed,
        languageCode: () => locale.languageCode,
      }),
  );
  // React compares snapshots by identity, so the controller has to give the same state object
  // until something changes and a new one when it does. Changing the object in place would leave
  // the page undrawn.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  // Measured by the footer's layout event and 0 until then. The list's bottom padding is the
  // footer height plus 40, but at least 200: a height of 120 gives 200, a height of 180 gives 220.
  const [footerHeight, setFooterHeight] = useState(0);
  // The controller never changes during the life of the page, so a redraw neither loads again nor
  // disposes of it early.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // While the transfer is being signed and sent, Back and the gesture do not leave the page; its
  // own move on (once the send has an outcome) does.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only these two action types are stopped; a move made with another type passes even while
        // sending. The flag is read from the controller at the time of the event, so the listener
        // does not depend on the state of an older render.
        const type = event.data.action.type;
        if ((type === 'GO_BACK' || type === 'POP') && controller.state.sending) event.preventDefault();
      }),
    [navigation, controller],
  );

  // If the address lookup throws, the page still draws; this value is used only for the sender
  // row.
  let own = '';
  try {
    own = account.addressOf(token);
  } catch {
    own = '';
  }
  // The parsed number serves the display only, for example "1.500" is shown as 1.5. The controller
  // receives the original text, so no digits are lost to floating point on the way there. Text
  // that is not a number is shown unchanged and gets no dollar value.
  const amountNumber = Number.parseFloat(args.amount);
  const amountShown = Number.isFinite(amountNumber) ? removeTrailingZeros(String(amountNumber)) : args.amount;
  // Null hides the dollar line. With a price of 2 and an amount of 1.5 the line reads "3.00$".
  const price = usablePrice(row?.tokenCurrency?.usd);
  // One message is shown at a time, and the order sets the priority: a refusal hides the others,
  // then comes a payment that was not stored, then an unknown outcome, and last a risen fee, which
  // also needs the new fee to name it.
  const message = state.refusal
    ? refusalText(state.refusal, t)
    : state.notStored
      ? t.paymentNotStored
      : state.outcomeUnknown
        ? t.paymentOutcomeNotKnown
        : state.feeRisen && state.fee
        ? t.feeHasRisen(feeText(state.fee, token))
        : null;
  const pad = scaleSizerWidth(16);
  // The list scrolls clear of the button area over it, however tall a larger font makes that area.
  const bottomSpace = Math.max(200, footerHeight + 24 + 16);

  // The footer lies over the scrolling list instead of below it. Until a fee is known, "0.00" is
  // only a placeholder under the shimmer. The button has a handler only while the controller
  // allows confirming; this is read during drawing, so a change in permission shows only when a
  // state change redraws the page.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }} testID="tx-confirm-page">
      <StandardAppBar title={t.confirmTheTransaction} padRight />
      <ScrollView contentContainerStyle={{ paddingHorizontal: pad, paddingBottom: bottomSpace }} testID="tx-confirm-scroll">
        <TokenInfoTile token={token} row={row} />
        <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 8 }} />
        <View style={{ flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' }}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={textStyle(theme.text.display, { fontSize: 56, fontWeight: 700 })} testID="tx-amount">
            {`- ${amountShown}`}
          </Text>
          <Text style={[textStyle(theme.text.display, { fontSize: 32, fontWeight: 700 }), { marginLeft: 6 }]}>{token.symbol}</Text>
        </View>
        {price !== null && Number.isFinite(amountNumber) && (
          <Text style={[textStyle(theme.text.captionSecondary), { textAlign: 'center' }]}>{`${(price * amountNumber).toFixed(2)}$`}</Text>
        )}
        <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 12 }} />
        <Text style={textStyle(theme.text.subtitle, { fontWeight: 700 })}>{t.transactionDetails}</Text>
        <AddressRow label={t.recipient} address={args.to} testID="tx-recipient" />
        <AddressRow label={t.sender} address={own} testID="tx-sender" />
        <Text style={textStyle(theme.text.captionSecondary)}>{`${t.fee}: `}</Text>
        <ShimmerWidget isLoading={state.fee === null}>
          <Text style={textStyle(theme.text.subtitle)} testID="tx-fee">
            {state.fee === null ? '0.00' : feeText(state.fee, token)}
          </Text>
        </ShimmerWidget>
        {args.details?.map((detail, i) => (
          <View key={`${i}-${detail.label}`} style={{ marginTop: 8 }} testID="tx-detail">
            <Text style={textStyle(theme.text.captionSecondary)}>{detail.label}</Text>
            <Text selectable style={textStyle(theme.text.body)}>
              {detail.value}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View style={{ position: 'absolute', left: pad, right: pad, bottom: 24, gap: 12 }} onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)} testID="tx-confirm-footer">
        {message !== null && (
          <CardContainer padding={12}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }} testID="tx-error">
              <AppIcon name="info" size={20} color={PRIMARY_RED} />
              <Text style={[textStyle(theme.text.body), { flex: 1 }]}>{message}</Text>
            </View>
          </CardContainer>
        )}
        <GradientElevatedButton
          text={t.iConfirmTheTransaction}
          child={state.busy ? <ActivityIndicator color={PRIMARY_RED} testID="tx-busy" /> : undefined}
          onPressed={controller.canConfirm ? () => void controller.confirm() : undefined}
        />
      </View>
    </SafeAreaView>
  );
}
