import { useEffect, useState } from 'react';

import { useRead } from '../../../core/providers/react/hooks';
import type { Account } from '../../login/domain/models/account';
import type { Token } from '../../login/domain/models/token';
import type { Status } from '../domain/models/status';
import type { Transaction } from '../domain/models/transaction';
import { paymentFollowerProvider } from '../domain/status/payment_follower_provider';

/**
 * Follows the payment (once per run and hash; it goes on after the page closes) and gives its status
 * as it changes.
 */
export function useFollowedStatus(
  account: Account,
  transfer: Transaction,
  token: Token,
  onTxConfirmed?: (txHash: string) => void,
): Status {
  const follower = useRead(paymentFollowerProvider);
  const [status, setStatus] = useState<Status>(() => follower.statusOf(transfer.txHash) ?? transfer.status);
  useEffect(() => {
    let wallet;
    try {
      wallet = account.walletByNetwork(token.network);
    } catch {
      return undefined;
    }
    follower.follow({ transfer, networkType: token.network.standard, wallet, onTxConfirmed });
    setStatus(follower.statusOf(transfer.txHash) ?? transfer.status);
    return follower.subscribe(transfer.txHash, setStatus);
    // Once per page: the follow-up is not restarted by a redraw.
  }, []);
  return status;
}
