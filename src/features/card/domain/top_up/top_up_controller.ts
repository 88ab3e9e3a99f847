// The top-up: the partner's deposit address for the chosen network, the payment page's arguments
// (the credit kept before the page opens, the hash kept before the transfer is broadcast, the card
// credited on confirmation), and the credit request itself.
import { AsyncNotifier } from '../../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../../core/providers/provider';
import type { Account } from '../../../login/domain/models/account';
import type { TxConfirmRouteArgs } from '../../../../navigation/route_args';
import { PartnerAddressRequest, PartnerAddressResponse, TopUpCardRequest, type TopUpCardResponse } from '../../data/models/top_up_models';
import { ivraForwardCardApplyRepository } from '../../data/repositories/ivra_forward_card_apply_repository';
import { currentCardIds } from '../card_ids';
import { networkTypeForCardNetwork, usdtTokenOf } from '../card_network_routing';
import { ownerOf } from '../set_owner';
import { type TopUpCredits, topUpCreditsProvider } from './top_up_credits';
import type { Token } from '../../../login/domain/models/token';
import { cardPaymentSendStep } from '../card_payment_send_step';

export type TopUpPayment =
  | { kind: 'ready'; args: TxConfirmRouteArgs }
  /** The network is neither TRC20 nor ERC20: nothing is asked or paid. */
  | { kind: 'unsupportedNetwork'; network: string }
  | { kind: 'noToken'; network: string }
  /** The partner's address fails its network's check: nothing is paid. */
  | { kind: 'badAddress' };

/** What the top-up's send step needs: the paying set, the transfer and the kept credit it pays. */
export interface TopUpSend {
  account: Account;
  token: Token;
  to: string;
  /** The exact decimal text paid and credited. */
  amount: string;
  credits: Pick<TopUpCredits, 'attachHash' | 'attachHashQuietly' | 'forgetQuietly'>;
  owner: string;
  requestId: string;
}

/**
 * The payment page's send step of a top-up. The fee the user confirmed bounds the transfer; the
 * page's waiting row and the credit's hash are written before the broadcast, for the set that
 * opened the page.
 */
export function topUpSendStep(send: TopUpSend): NonNullable<TxConfirmRouteArgs['onTransactionSend']> {
  const { account, token, to, amount, credits, owner, requestId } = send;
  return cardPaymentSendStep(
    { account, token, to, amount },
    {
      keep: (signedId) => credits.attachHash(owner, requestId, signedId),
      // Nothing reached the network (or the hash could not be kept, so nothing was sent): the
      // credit goes. A send that may have reached it keeps its credit and hash.
      forget: () => credits.forgetQuietly(owner, requestId),
      report: async (hash, keptId) => {
        if (keptId !== hash) await credits.attachHashQuietly(owner, requestId, hash);
      },
    },
  );
}

export class TopUpController extends AsyncNotifier<PartnerAddressResponse> {
  async build(): Promise<PartnerAddressResponse> {
    return new PartnerAddressResponse('', '', '', '', '');
  }

  getTopUpAddress(network: string): Promise<PartnerAddressResponse> {
    const currency = network === 'TRC20' ? 'USDT_TRC20' : 'USDT_ERC20';
    return ivraForwardCardApplyRepository(this.ref).topUpAddress(new PartnerAddressRequest(currency, 'Top up'));
  }

  topUp(amount: string, requestId: string = String(Date.now())): Promise<TopUpCardResponse> {
    const ids = currentCardIds(this.ref);
    return ivraForwardCardApplyRepository(this.ref).topUp(new TopUpCardRequest(requestId, ids.cardId, amount, 'USDT', ids.userId));
  }

  /**
   * Everything "Top up the balance" does before the payment page: routes the network, asks for the
   * partner's address, checks it, and keeps the credit. `amount` is the exact text of `topUpAmountText`.
   */
  async preparePayment(account: Account, network: string, amount: string, now: number = Date.now()): Promise<TopUpPayment> {
    const type = networkTypeForCardNetwork(network);
    if (!type) return { kind: 'unsupportedNetwork', network };
    const partner = await this.getTopUpAddress(type.name === 'tron' ? 'TRC20' : 'ERC20');
    const token = usdtTokenOf(account, type);
    if (!token) return { kind: 'noToken', network };
    if (!type.isValidAddress(partner.address)) return { kind: 'badAddress' };
    const owner = ownerOf(account);
    if (!owner) throw new Error('The wallet set has no Ethereum address');
    const ids = currentCardIds(this.ref);
    const requestId = String(now);
    const credits = this.ref.read(topUpCreditsProvider);
    await credits.remember(owner, {
      requestId,
      cardId: ids.cardId,
      userId: ids.userId,
      amount,
      networkStandard: type.name,
      createdAt: now,
      failures: 0,
      hashFirst: true,
    });
    const to = partner.address;
    return {
      kind: 'ready',
      args: {
        token,
        amount,
        to,
        onTransactionSend: topUpSendStep({ account, token, to, amount, credits, owner, requestId }),
        onTxConfirmed: () => void credits.credit(owner, requestId),
      },
    };
  }
}

export const topUpControllerProvider = asyncNotifierProvider(() => new TopUpController(), { name: 'topUpControllerProvider' });
