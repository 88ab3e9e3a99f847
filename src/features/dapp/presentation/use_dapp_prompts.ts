// The screens behind the bridge's questions: one sheet at a time, the access-code page and the payment page.
// Every way of leaving them answers: a closed sheet is a cancel, a left page is a cancel (or the send's error).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { DAPP_SEND_ERROR, type DappTexts } from '../../../../l10n/dapp_texts';
import type { TxConfirmDetail } from '../../../navigation/route_args';
import type { OnSigned } from '../../../multi_wallet/src/domain/signed_transfer';
import type { AppRouter } from '../../../navigation/app_router';
import { TxConfirmRoute } from '../../../navigation/routes';
import { useAccessCodeStep } from '../../transaction/presentation/use_access_code_step';
import { showPlainSnackBar } from '../../wallet/presentation/plain_snack_bar';
import type { DappPayment, IDappUserPorts, PaymentDetail } from '../domain/dapp_ports';
import type { DappSheet } from '../domain/dapp_sheet';

/**
 * What the page needs to draw one question: the sheet, a number that sets it apart from earlier
 * ones, and the function that both closes it and resolves the waiting promise.
 */
export interface OpenSheet {
  readonly sheet: DappSheet;
  readonly id: number;
  answer(confirmed: boolean): void;
}

/**
 * Holds both ends of the promise returned by `pay` until the payment page is done. It resolves
 * with a hash after a send and with null when the page is left, or rejects with `lastError` if a
 * send failed before that. An undefined `lastError` means no failure so far.
 */
interface PendingPayment {
  resolve(hash: string | null): void;
  reject(error: unknown): void;
  lastError: unknown;
}

/** The payment page's lines for what a DApp's call does beyond its amount and recipient. */
export function paymentDetailRows(details: readonly PaymentDetail[], t: DappTexts): TxConfirmDetail[] {
  // `innerCall` is left out because its label is built from the index of the call. The record type
  // demands a label for each remaining kind, so a new kind fails to compile until it has one.
  const labels: Record<Exclude<PaymentDetail['kind'], 'innerCall'>, string> = {
    contractCall: t.contractCall,
    callData: t.callData,
    tokenContract: t.tokenContract,
    tokenId: t.tokenId,
    from: t.from,
    batchItem: t.batchItem,
    gasPriceReplaced: t.gasPriceReplacedRow,
  };
  return details.map((d) => ({ label: d.kind === 'innerCall' ? t.innerCall(d.index) : labels[d.kind], value: d.value }));
}

export function useDappPrompts(router: AppRouter): { ports: IDappUserPorts; openSheet: OpenSheet | null } {
  const navigation = useNavigation();
  const askAccessCode = useAccessCodeStep(router);
  const texts = useAppLocalizations().dapp;
  const [openSheet, setOpenSheet] = useState<OpenSheet | null>(null);
  // Refs rather than state: the callbacks below outlive the render that made them and must see the
  // current value, and changing it needs no new render.
  const payment = useRef<PendingPayment | null>(null);
  const sheetCount = useRef(0);
  /** The answer of the sheet now open. */
  const openAnswer = useRef<((confirmed: boolean) => void) | null>(null);

  useEffect(() => {
    // Empties the ref before settling, so focus and unmount can both call this and the payment is
    // answered once. With nothing pending, as on the first focus, it does nothing.
    const settle = () => {
      const pending = payment.current;
      payment.current = null;
      if (!pending) return;
      if (pending.lastError !== undefined) pending.reject(pending.lastError);
      else pending.resolve(null);
    };
    const off = navigation.addListener('focus', settle);
    // Settling on cleanup as well keeps a caller from waiting forever when the page goes away
    // while a payment is open.
    return () => {
      off();
      settle();
    };
  }, [navigation]);

  const ports = useMemo<IDappUserPorts>(
    () => ({
      confirm: (sheet) =>
        new Promise<boolean>((resolve) => {
          const id = ++sheetCount.current;
          // Clears only what still belongs to this sheet. If sheet 1 is answered when sheet 2 is
          // already open, the ids differ and sheet 2 stays. A second call is harmless to the
          // result, since a promise keeps its first outcome.
          const answer = (confirmed: boolean) => {
            if (openAnswer.current === answer) openAnswer.current = null;
            setOpenSheet((current) => (current?.id === id ? null : current));
            resolve(confirmed);
          };
          openAnswer.current = answer;
          setOpenSheet({ sheet, id, answer });
        }),
      dismissSheet: () => openAnswer.current?.(false),
      accessCode: () => askAccessCode(),
      pay: (p: DappPayment) =>
        new Promise<string | null>((resolve, reject) => {
          // Stored before the push, so a failure or a return to this page finds the payment to
          // settle.
          payment.current = { resolve, reject, lastError: undefined };
          router.push(
            new TxConfirmRoute({
              token: p.token,
              amount: p.amount,
              to: p.to,
              details: paymentDetailRows(p.details, texts),
              feeEstimate: () => p.fee(),
              ...(p.spentBalance ? { spentBalance: () => p.spentBalance!() } : {}),
              // The page's confirmed fee bounds the send; its hook runs between signing and sending.
              onTransactionSend: (confirmedFee, onSigned?: OnSigned) => p.send(confirmedFee, onSigned),
              // A failure is only remembered, not reported, because the payment page may still be
              // open for another try. Leaving afterwards rejects with this error, while a later
              // success still resolves with its hash.
              onTransactionFailed: (error) => {
                if (payment.current) payment.current.lastError = error;
              },
              onCustomNavigation: (_context, hash) => {
                // The ref is emptied before the pop. The pop brings focus back here and runs
                // `settle`, which must find nothing left.
                const pending = payment.current;
                payment.current = null;
                pending?.resolve(hash);
                router.maybePop();
              },
            }),
          );
        }),
      showFailure: (text) => showPlainSnackBar(`${DAPP_SEND_ERROR}${text}`),
    }),
    [askAccessCode, router, texts],
  );
  return { ports, openSheet };
}
