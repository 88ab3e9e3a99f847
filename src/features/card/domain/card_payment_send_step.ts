// The payment page's send step of a card payment (a purchase or a top-up): the transfer is bounded
// by the fee the user confirmed, the page's waiting row and the flow's record of the signed id are
// written before the broadcast, the record goes when the network surely refused the transfer, and
// the sent hash is reported after.
import { toDecimal } from '../../../core/decimal';
import { isOutcomeUnknown } from '../../../multi_wallet/src/domain/send_outcome';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';
import type { TxConfirmRouteArgs } from '../../../navigation/route_args';

/** The transfer a card payment makes. */
export interface CardPaymentTransfer {
  readonly account: Account;
  readonly token: Token;
  readonly to: string;
  /** The exact decimal text paid. */
  readonly amount: string;
}

/** The flow's own record of the payment. */
export interface CardPaymentRecord {
  /** Runs once the transfer is signed, before anything is written; a throw stops the send. */
  readonly check?: () => void;
  /** Keeps the signed id before the broadcast; a failure stops the send. */
  keep(signedId: string): Promise<void>;
  /** The network surely never took the transfer; `keptId` is the id kept, if any. Never fails. */
  forget(keptId: string | null): Promise<void>;
  /** The transfer was sent with `hash`; `keptId` is the id kept before the broadcast. Never fails. */
  report(hash: string, keptId: string | null): Promise<void>;
}

export function cardPaymentSendStep(
  transfer: CardPaymentTransfer,
  record: CardPaymentRecord,
): NonNullable<TxConfirmRouteArgs['onTransactionSend']> {
  const { account, token, to, amount } = transfer;
  return async (confirmedFee, onSigned) => {
    let kept: string | null = null;
    let hash: string | null;
    try {
      hash = await account.transfer(token, to, toDecimal(amount), undefined, confirmedFee, async (signed) => {
        record.check?.();
        await onSigned?.(signed);
        await record.keep(signed.id);
        kept = signed.id;
      });
    } catch (error) {
      // A send that may have reached the network keeps its record: it is settled later.
      if (!isOutcomeUnknown(error)) await record.forget(kept);
      throw error;
    }
    if (!hash) await record.forget(kept);
    else await record.report(hash, kept);
    return hash;
  };
}
