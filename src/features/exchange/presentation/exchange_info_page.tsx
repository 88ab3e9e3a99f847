/*
 * Shows one order and lets the user act on it. The page watches the controller made for the order
 * it was opened with and passes the current order down to the body, which shows either the
 * verification step or the status and requisites. The main button derives its action from the
 * order and a few flags, then pays, uploads a receipt, sends it or reschedules. Payment leaves for
 * the confirmation route, and its callbacks report back to the same controller.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLogger } from '../../../core/logger/app_logger';
import { useWatch } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { uploadThenDiscard } from '../../../core/utils/upload_then_discard';
import { filePicker } from '../../../platform/file_picker/file_picker';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';
import { useRouteArgs, useRouter } from '../../../navigation/router_hooks';
import { NavigationRoute, TransactionInfoRoute, TxConfirmRoute, type ExchangeInfoRoute } from '../../../navigation/routes';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { errorText } from '../../../shared/components/async_value_widget';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { CopyButtonWidget } from '../../../shared/components/copy_buttons';
import { ScreensHorizontalPadding } from '../../../shared/components/screens_horizontal_padding';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { TessikService } from '../data/tessik_service';
import { tessikServiceOptionsProvider } from '../data/tessik_repository_provider';
import { exchangeAccountSourceProvider } from '../domain/exchange_history_controller';
import { exchangeInfoControllerProvider, type ExchangeInfoController } from '../domain/exchange_info_controller';
import type { ExchangeInfo } from '../domain/exchange_info';
import { paymentPlanOf } from '../domain/exchange_payment';
import { ExchangeStatus } from '../domain/exchange_status';
import { actionLabel, actionOf, orderTitle, requisiteLabel, showsCancel, showsDetails } from '../domain/order_actions';

import { ReceiptCard } from './receipt_card';
import { AmountText, PairSelector } from './pair_selector';
import { VerificationWidget } from './verification_widget';

/**
 * The text is cut to one line on screen, but the copy button receives it in full.
 */
function CopyRow({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }} testID={testID}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[textStyle(theme.text.body), { flex: 1 }]}>{text}</Text>
      {CopyButtonWidget.defaultButton(text)}
    </View>
  );
}

/**
 * `actionOf` picks the action on each render and `run` carries it out. A receipt takes two
 * presses: the first picks and uploads the file, and the id it leaves in `receiptId` is what the
 * second one sends with the order.
 */
function ActionButton({ controller, order }: { controller: ExchangeInfoController; order: ExchangeInfo }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().exchangePages;
  const container = useContainer();
  const router = useRouter();
  // Set before the upload starts, while `receiptId` follows only after it succeeds. They are
  // cleared together, so no id remains without its card.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [receiptId, setReceiptId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The same flags go to `actionOf` and `actionLabel`, which keeps the button's text in step with
  // what it does.
  const flags = { paysBySlip: controller.paysBySlip, isPayed: controller.isPayed, hasReceiptId: receiptId !== null, depositUnderWay: controller.depositUnderWay };
  const action = actionOf(order, flags);
  // Built at each use, so the service gets the options as they are at that moment.
  const service = () => new TessikService(container.read(tessikServiceOptionsProvider));

  const run = async () => {
    if (action === 'pay') {
      // The account is read at the press, not at render, so the plan fits the wallet that is
      // current when the user pays. Both failure kinds return first; below them the plan has a
      // token, an amount and a recipient.
      const plan = paymentPlanOf(order, container.read(exchangeAccountSourceProvider).currentAccount());
      if (plan.kind === 'noToken') return appSnackBar('error', t.noWalletToken);
      if (plan.kind === 'badOrder') return appSnackBar('error', t.badPaymentData);
      // Shared by the confirmation route and the transaction page that may replace it, so a
      // confirmation reported by either one marks the order as paid.
      const onTxConfirmed = () => void controller.markPaid();
      router.push(
        new TxConfirmRoute({
          token: plan.token,
          amount: plan.amount,
          to: plan.to,
          onTxConfirmed,
          // The deposit's hash is kept before the broadcast; a failed write sends nothing.
          intent: { keep: (txHash) => controller.keepDeposit(txHash), drop: (txHash) => controller.dropDeposit(txHash) },
          // The payment page's own road (Wallet tab and the status page).
          onCustomNavigation: (_context, _txHash, transfer) => {
            // Replaces the whole stack with two routes, so going back from the transaction page
            // leads to `NavigationRoute` and not to the finished confirmation.
            router.replaceAll([new NavigationRoute(), new TransactionInfoRoute({ transfer, token: plan.token, onTxConfirmed })]);
          },
        }),
      );
      // Payment ends before `busy` is set, since the work goes on in the pushed route.
      return;
    }
    // While this is set a spinner takes the button's place, so a second press cannot start the
    // same upload or send twice.
    setBusy(true);
    try {
      if (action === 'pickReceipt') {
        const picked = await filePicker.pickDocument();
        // The user closed the picker. An earlier file is left alone, and the `finally` below still
        // clears `busy`.
        if (picked === null) return;
        setFile(picked);
        try {
          setReceiptId(await uploadThenDiscard(picked, () => service().attachFile(picked)));
        } catch (error) {
          // Without an id the file cannot be sent, so the card goes as well and the user starts
          // again from picking.
          setFile(null);
          setReceiptId(null);
          appLogger.error('Receipt upload failed', error);
          appSnackBar('error', t.failedToLoad);
        }
      } else if (action === 'sendReceipt' && receiptId !== null) {
        try {
          // The order is marked as paid only after the receipt was accepted; if sending throws,
          // `markPaid` is skipped.
          await service().sendFile(order.id, order.accessCode, receiptId);
          await controller.markPaid();
        } catch (error) {
          appLogger.error('Receipt send failed', error);
          appSnackBar('error', t.failedToLoad);
        }
        // Reached after success and failure alike, because the catch above does not rethrow. After
        // a failed send the receipt has to be picked again.
        setFile(null);
        setReceiptId(null);
      } else if (action === 'reschedule') {
        try {
          await controller.rescheduleExchange();
        } catch (error) {
          appLogger.error('Reschedule failed', error);
          appSnackBar('error', t.failedToUpdate);
        }
      }
    } finally {
      // Runs on the early return and on errors too; otherwise the spinner would stay and the
      // button would never come back.
      setBusy(false);
    }
  };

  return (
    <View style={{ marginBottom: 32 }}>
      {file !== null && (
        <ReceiptCard
          file={file}
          onRemove={() => {
            setFile(null);
            setReceiptId(null);
          }}
        />
      )}
      {busy ? <ActivityIndicator color={theme.colors.primary} /> : <GradientElevatedButton text={actionLabel(order, flags, t)} onPressed={action === null ? undefined : () => void run()} />}
    </View>
  );
}

/**
 * Has its own `busy`, separate from the action button's. The flag is cleared whether the cancel
 * succeeds or fails, so after a failure the user can try again.
 */
function CancelButton({ onCancel }: { onCancel: () => Promise<void> }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().exchangePages;
  const [busy, setBusy] = useState(false);
  // This return must stay below the hooks, as React needs the same hooks to run on every render.
  if (busy) return <ActivityIndicator color={theme.colors.primary} />;
  return (
    <Pressable
      accessibilityRole="button"
      testID="order-cancel"
      style={{ alignItems: 'center', padding: 12, marginBottom: 16 }}
      onPress={() => {
        setBusy(true);
        onCancel()
          .catch((error: unknown) => {
            appLogger.error('Order cancel failed', error);
            appSnackBar('error', t.cancelFailed);
          })
          .finally(() => setBusy(false));
      }}
    >
      <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{t.cancel}</Text>
    </Pressable>
  );
}

/**
 * `order` is the current state of the order, while `opening` is the one the page was opened with;
 * the verification step gets the latter.
 */
function OrderBody({ order, controller, opening }: { order: ExchangeInfo; controller: ExchangeInfoController; opening: ExchangeInfo }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().exchangePages;
  const f = order.fields;
  // Null hides the whole deposit block. Inside it, the owner and bank rows depend on the key being
  // present, not on its value.
  const deposit = f.depositRequisites;
  const statusColor =
    order.statusEnum === ExchangeStatus.filled ? 'green' : order.statusEnum === ExchangeStatus.canceled || order.statusEnum === ExchangeStatus.failed ? theme.colors.primary : 'black';
  // Requisite values may be something other than text: 42 becomes "42" and an object becomes its
  // JSON. `JSON.stringify` gives undefined for undefined, hence the fallback.
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value) ?? '');
  // One switch for two places: while it is false, the verification step stands in for the status
  // and requisites, and the action button is absent. Cancel follows its own rule and may show in
  // either case.
  const details = showsDetails(controller.needVerification);
  return (
    <View>
      <PairSelector caption={t.give} currency={{ logoPath: f.logoPathFrom ?? '', name: f.currencyFromName ?? '', symbol: f.currencyFromSymbol ?? '' }} amount={<AmountText text={f.amountFrom} />} />
      <View style={{ height: 1, backgroundColor: theme.colors.lightGrey }} />
      <PairSelector caption={t.get} currency={{ logoPath: f.logoPathTo ?? '', name: f.currencyToName ?? '', symbol: f.currencyToSymbol ?? '' }} amount={<AmountText text={f.amountTo} />} />
      <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginVertical: 20 }} />
      {!details ? (
        <VerificationWidget order={opening} state={controller.needVerification} />
      ) : (
        <View>
          <Text testID="order-status" style={textStyle(theme.text.body, { fontSize: 18, fontWeight: 700, color: statusColor })}>{order.status}</Text>
          {deposit !== null && (
            <View style={{ marginTop: 12 }}>
              <Text style={textStyle(theme.text.captionSecondary)}>{`${t.requisitesForTransfer}:`}</Text>
              <CopyRow text={text(deposit.address)} testID="deposit-address" />
              {'owner' in deposit && (
                <>
                  <Text style={textStyle(theme.text.captionSecondary)}>{`${t.recipient}:`}</Text>
                  <CopyRow text={text(deposit.owner)} />
                </>
              )}
              {'bankName' in deposit && (
                <>
                  <Text style={textStyle(theme.text.captionSecondary)}>Банк:</Text>
                  <CopyRow text={text(deposit.bankName)} />
                </>
              )}
            </View>
          )}
          <Text style={textStyle(theme.text.captionSecondary)}>ID:</Text>
          <CopyRow text={order.id} testID="order-id" />
          {Object.entries(f.fieldsTo).map(([key, value]) => (
            <View key={key}>
              <Text style={textStyle(theme.text.captionSecondary)}>{requisiteLabel(key, t)}</Text>
              <CopyRow text={text(value)} />
            </View>
          ))}
        </View>
      )}
      <View style={{ height: 60 }} />
      {showsCancel(order, controller.needVerification) && <CancelButton onCancel={() => controller.cancelExchange(order.id)} />}
      {details && <ActionButton controller={controller} order={order} />}
    </View>
  );
}

/** One order: its sides, status, the deposit requisites, its id and the user's requisites, and its actions. */
export function ExchangeInfoPage() {
  const theme = useAppTheme();
  const { exchangeInfo } = useRouteArgs<ExchangeInfoRoute>();
  // The cast is not checked at run time, so whoever pushes this route must pass a real
  // `ExchangeInfo`.
  const opening = exchangeInfo as ExchangeInfo;
  const container = useContainer();
  const provider = exchangeInfoControllerProvider(opening);
  const value = useWatch(provider);
  // The controller is taken when the effect runs, so the cleanup stops the timer of that same
  // controller when the page closes or the provider changes. Without it the timer could go on
  // after the page is gone.
  useEffect(() => {
    const controller = container.read(provider.notifier);
    return () => controller.stopTimer();
  }, [container, provider]);

  let body;
  // The value is tested before the error, so an order already on screen stays there if a later
  // refresh fails while the value is kept. The error text appears only when there is no order to
  // show.
  if (value.hasValue) body = <OrderBody order={value.valueOrNull!} controller={container.read(provider.notifier)} opening={opening} />;
  else if (value.hasError) body = <Text style={textStyle(theme.text.body)}>{errorText(value.error)}</Text>;
  else body = <ActivityIndicator style={{ marginTop: 80 }} color={theme.colors.primary} />;
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} testID="exchange-info-page">
      <StandardAppBar title={orderTitle(opening)} />
      <ScrollView>
        <ScreensHorizontalPadding>{body}</ScreensHorizontalPadding>
      </ScrollView>
    </View>
  );
}
