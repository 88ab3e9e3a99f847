// A site's eth_sendTransaction: decoded before a sheet is chosen. Coin that leaves always goes through the
// payment page; a call that grants a spending right and moves no coin goes through the approval sheet and
// the access code; a token transfer goes through the payment page with its recipient, token and amount
// (checked against the balance it spends); a multicall of one such call is taken as that call; any other
// call goes through the payment page as a contract call with its raw data (and a multicall's inner calls
// line by line). The fee shown bounds the fee paid.
import { type Decimal, Decimal as DecimalClass, decimalText, fromBaseUnits, toDecimal } from '../../../core/decimal';
import { Token } from '../../login/domain/models/token';
import type { EvmCallPlan, EvmContractCall } from '../../../multi_wallet/src/domain/evm/evm_contract_call';
import { FeeAboveConfirmedError } from '../../../multi_wallet/src/domain/fee_bound';
import type { DappSheet, FeeView } from './dapp_sheet';
import type { IDappUserPorts, PaymentDetail } from './dapp_ports';
import type { DappChain, IDappWallet } from './dapp_wallet';
import type { JsCallbackTransactionModel } from './models/js_callback_transaction_model';
import { RefusedError, rejectedByUser } from './refused_error';
import { spentBalance } from './spent_balance';
import { type ApprovalCall, decodeMulticall, decodeTokenCall, isApprovalCall, isTransferCall, type MulticallCall, singleInnerCall, type TransferCall } from './token_call';
import { approvalSummary, approvalTokenOf, innerCallText, type TokenUnits, transferView } from './token_call_views';

/** How many times a risen fee is shown again before the approval gives up. */
const FEE_ROUNDS = 3;
/** Raw call data beyond this many hex digits is cut on the page (its length is named). */
const SHOWN_DATA_DIGITS = 1000;

export interface DappTransactionContext {
  readonly chain: DappChain;
  readonly ui: IDappUserPorts;
  /** The account's address, lower case. */
  readonly own: string;
  /** The host shown on the sheets, and the name of who asks. */
  readonly origin: string;
  readonly siteName: string;
  /** False once the asking document is gone: nothing more is shown or sent for it. */
  isCurrent(): boolean;
}

function contractCallOf(tx: JsCallbackTransactionModel): EvmContractCall {
  return { to: tx.to, data: tx.data === '0x' ? undefined : tx.data, value: tx.amount ?? 0n, gas: tx.gas, gasPrice: tx.sitePrice };
}

function gwei(wei: bigint): string {
  return fromBaseUnits(wei, 9).toFixed();
}

export function feeView(fee: Decimal, coin: Token, plan: EvmCallPlan, risen: boolean): FeeView {
  return { text: `${decimalText(fee)} ${coin.symbol}`, gasPriceReplaced: plan.sitePriceReplaced, risen };
}

function shownData(data: string): string {
  const digits = data.length - 2;
  return digits <= SHOWN_DATA_DIGITS ? data : `${data.slice(0, SHOWN_DATA_DIGITS + 2)}… (${digits / 2} bytes)`;
}

async function tokenUnits(wallet: IDappWallet, contract: string): Promise<TokenUnits | null> {
  try {
    const info = await wallet.getTokenInfo(contract);
    const decimals = Number(info.decimals);
    if (!Number.isSafeInteger(decimals) || decimals < 0 || decimals > 255) return null;
    return { symbol: String(info.symbol), decimals };
  } catch {
    return null;
  }
}

/** Sends the site's transaction once the user has seen it for what it is; its hash. */
export async function sendDappTransaction(ctx: DappTransactionContext, tx: JsCallbackTransactionModel): Promise<string> {
  const call = contractCallOf(tx);
  const direct = decodeTokenCall(tx.data);
  const multicall = direct === null ? decodeMulticall(tx.data) : null;
  // A multicall of one call the wallet reads acts as that call on the same contract.
  const decoded = direct ?? singleInnerCall(multicall);
  const plan = await ctx.chain.wallet.planContractCall(call);
  if (call.value === 0n && isApprovalCall(decoded)) return approve(ctx, tx, call, decoded, plan);
  const transfer = call.value === 0n && isTransferCall(decoded) ? decoded : null;
  return pay(ctx, tx, call, transfer, transfer === null ? multicall : null, plan);
}

function requireCurrent(ctx: DappTransactionContext): void {
  if (!ctx.isCurrent()) throw new RefusedError(4900, 'The page that asked is gone');
}

async function approve(ctx: DappTransactionContext, tx: JsCallbackTransactionModel, call: EvmContractCall, decoded: ApprovalCall, plan: EvmCallPlan): Promise<string> {
  const { chain, ui } = ctx;
  const units = await tokenUnits(chain.wallet, approvalTokenOf(tx.to, decoded));
  let fee = plan.fee;
  let risen = false;
  for (let round = 0; round < FEE_ROUNDS; round++) {
    const summary = approvalSummary(tx.to, tx.data, decoded, units, feeView(fee, chain.coin, plan, risen));
    const sheet: DappSheet = { kind: 'approval', origin: ctx.origin, siteName: ctx.siteName, summary };
    requireCurrent(ctx);
    if (!(await ui.confirm(sheet))) throw rejectedByUser();
    requireCurrent(ctx);
    if (!(await ui.accessCode())) throw rejectedByUser();
    requireCurrent(ctx);
    try {
      return await chain.wallet.sendContractCall(call, fee);
    } catch (error) {
      if (!(error instanceof FeeAboveConfirmedError)) throw error;
      fee = error.newFee;
      risen = true;
    }
  }
  throw new RefusedError(-32603, 'The network fee keeps rising; nothing was sent');
}

function coinAmount(value: bigint | null, coin: Token): string {
  if (value === null) return '0';
  return fromBaseUnits(toDecimal(value), coin.decimals).toFixed(5, DecimalClass.ROUND_HALF_UP);
}

function transferToken(coin: Token, contract: string, symbol: string, decimals: number): Token {
  return new Token({
    isCoin: false,
    show: false,
    network: coin.network,
    name: symbol,
    symbol,
    decimals,
    address: contract,
    ethAddress: null,
    coinGeckoId: '',
    isUserToken: false,
  });
}

async function pay(
  ctx: DappTransactionContext,
  tx: JsCallbackTransactionModel,
  call: EvmContractCall,
  transfer: TransferCall | null,
  multicall: MulticallCall | null,
  plan: EvmCallPlan,
): Promise<string> {
  const { chain, ui } = ctx;
  const coin = chain.coin;
  let token = coin;
  let amount = coinAmount(tx.amount, coin);
  let to = tx.to;
  let spent: (() => Promise<Decimal | null>) | undefined;
  const details: PaymentDetail[] = [];
  if (transfer) {
    const units = await tokenUnits(chain.wallet, tx.to);
    const view = transferView(transfer, ctx.own, units);
    token = transferToken(coin, tx.to, view.symbol, view.decimals);
    amount = view.amount;
    to = view.recipient;
    spent = () => spentBalance(chain.wallet, tx.to, transfer, ctx.own, units, view.decimals);
    details.push({ kind: 'tokenContract', value: tx.to });
    if (view.tokenId !== null) details.push({ kind: 'tokenId', value: view.tokenId });
    for (const item of view.batch ?? []) details.push({ kind: 'batchItem', value: item });
    if (view.from !== null) details.push({ kind: 'from', value: view.from });
  } else if (tx.data !== '0x') {
    details.push({ kind: 'contractCall', value: tx.to });
    multicall?.calls.forEach((inner, i) => details.push({ kind: 'innerCall', index: i + 1, value: inner.kind === 'unread' ? shownData(inner.data) : innerCallText(inner) }));
    details.push({ kind: 'callData', value: shownData(tx.data) });
  }
  if (plan.sitePriceReplaced && call.gasPrice !== null) {
    details.push({ kind: 'gasPriceReplaced', value: `${gwei(call.gasPrice)} → ${gwei(plan.nodeGasPrice)}` });
  }
  let firstFee = true;
  requireCurrent(ctx);
  const hash = await ui.pay({
    coin,
    token,
    amount,
    to,
    details,
    ...(spent ? { spentBalance: spent } : {}),
    fee: async () => {
      if (firstFee) {
        firstFee = false;
        return plan.fee;
      }
      return (await chain.wallet.planContractCall(call)).fee;
    },
    send: async (confirmedFee, onSigned) => {
      requireCurrent(ctx);
      return chain.wallet.sendContractCall(call, confirmedFee ?? plan.fee, onSigned);
    },
  });
  if (hash === null) throw rejectedByUser();
  return hash;
}
