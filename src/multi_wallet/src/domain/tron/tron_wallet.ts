import type { TransferOutcome } from '../transfer_outcome';
import { isAnswerFor, tronTransferOutcome } from './tron_outcome';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { type Decimal, fromBaseUnits, toBaseUnits, toDecimal } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import type { Network } from '../../../../features/login/domain/models/network';
import type { Token } from '../../../../features/login/domain/models/token';
import {
  decodeNodeMessage,
  type TronBroadcastAnswer,
  type TronConstantCallAnswer,
  type TronTransactionJson,
} from '../../data/tron/tron_api_models';
import type { TronNodeProvider } from '../../data/tron/tron_node_provider';
import { tronSettings } from '../../data/tron/tron_settings';
import { TronscanClient } from '../../data/tron/tronscan_client';
import { doubleAtMost } from '../amount_double';
import { checkFeeBound } from '../fee_bound';
import { markOutcomeUnknown } from '../send_outcome';
import type { OnSigned } from '../signed_transfer';
import {
  feeFailure,
  MAX_AMOUNT_STEP,
  maxAmountExact,
  type TokenInfo,
  type TransferCompleter,
  Wallet,
} from '../wallet';
import { decodeAbiString, decodeUint, decodeUint8, uint256Word } from './trc20_abi';
import {
  availableEnergy,
  bandwidthPools,
  SUN_PER_TRX,
  TRON_FEE,
  trc20FeeLimit,
  trc20FeeLines,
  trc20TransferFee,
  trxTransferFeeSun,
} from './tron_fee';
import { deriveTronKeys, requireTronAddress, type TronKeys, tronAddressTo256uint } from './tron_keys';
import { signTronTransaction, withFeeLimit } from './tron_transaction';

const TRX_DECIMALS = 6;

export interface TronWalletOptions {
  /** The transaction-list explorer; made from the settings unless given. */
  tronscan?: TronscanClient;
}

/** The first four bytes of the Keccak-256 of a function signature, as hexadecimal. */
function functionSelector(signature: string): string {
  return bytesToHex(keccak_256(new TextEncoder().encode(signature))).slice(0, 8);
}

function sunOf(amount: Decimal): number {
  const sun = toBaseUnits(amount, TRX_DECIMALS);
  if (sun > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error(`Amount too large: ${amount.toFixed()}`);
  return Number(sun);
}

/** A token whose decimals cannot be read is not taken: a guess would scale every amount wrongly. */
function requireDecimals(decimals: number | null | undefined, contract: string): number {
  if (decimals === null || decimals === undefined) throw new Error(`Could not read the decimals of the TRON token ${contract}`);
  return decimals;
}

/** A broadcast is taken only with `result: true` and no error code. */
function broadcastRefused(answer: TronBroadcastAnswer): boolean {
  return answer.result !== true || (answer.code !== undefined && answer.code !== 'SUCCESS');
}

/** A refusal of the node; `noContract` when the called address holds no contract ("nothing there"). */
class TronNodeRefusal extends Error {
  constructor(message: string, readonly noContract: boolean) {
    super(message);
  }
}

function nodeRefusal(what: string, code: string | undefined, message: string | undefined): Error {
  const decoded = decodeNodeMessage(message);
  const reason = [code, decoded].filter((part) => part).join(': ');
  return new TronNodeRefusal(`The TRON node refused the ${what}${reason ? `: ${reason}` : ''}`, /no contract/i.test(decoded));
}

/** The wallet of the TRON network: TRX and TRC-20 tokens through the full-node HTTP API. */
export class TronWallet extends Wallet {
  private readonly _network: Network;
  private readonly seed: Uint8Array;
  private readonly provider: TronNodeProvider;
  private readonly tronscan: TronscanClient | undefined;
  /** Derived once, at the first use, and kept; the key itself only for each signature. */
  private ownAddress: string | null = null;

  constructor(network: Network, seed: Uint8Array, nodeProvider: TronNodeProvider, options: TronWalletOptions = {}) {
    super();
    this._network = network;
    this.seed = seed;
    this.provider = nodeProvider;
    this.tronscan = options.tronscan;
  }

  override get network(): Network {
    return this._network;
  }

  /** The signing key, derived for each transaction and not kept. */
  private get keys(): TronKeys {
    return deriveTronKeys(this.seed);
  }

  override get address(): string {
    this.ownAddress ??= this.keys.address;
    return this.ownAddress;
  }

  override get privateKey(): string {
    throw new Error('unimplemented');
  }

  override get nodeAddr(): string {
    throw new Error('unimplemented');
  }

  override async balanceOf(token: Token): Promise<Decimal> {
    return token.address ? this.balanceOfToken(token.address) : this.balanceOfCoin();
  }

  private async balanceOfCoin(): Promise<Decimal> {
    const account = await this.provider.getAccount(this.address);
    return typeof account.balance === 'number' ? toDecimal(account.balance) : toDecimal(0);
  }

  private async balanceOfToken(contract: string): Promise<Decimal> {
    const owner = this.address;
    const answer = await this.provider.triggerConstantContract({
      ownerAddress: owner,
      contractAddress: contract,
      functionSelector: 'balanceOf(address)',
      parameter: tronAddressTo256uint(owner),
    });
    const value = answer.result?.result === true ? decodeUint(answer.constant_result?.[0]) : null;
    if (value === null) throw nodeRefusal('balance call', answer.result?.code, answer.result?.message);
    return toDecimal(value);
  }

  override multiCallBalance(_tokens: readonly Token[]): Promise<Map<string, Decimal>> {
    return Promise.reject(new Error('unimplemented'));
  }

  /** The TRC-20 transfer call, shared by the fee and the transfer. */
  private async trc20TransferContract(owner: string, token: Token, to: string, amount: Decimal) {
    const contract = token.address;
    if (!contract) throw new Error(`${token.symbol} has no contract address`);
    requireTronAddress(to);
    const parameter = tronAddressTo256uint(to) + uint256Word(toBaseUnits(amount, token.decimals));
    const answer = await this.provider.triggerConstantContract({
      ownerAddress: owner,
      contractAddress: contract,
      functionSelector: 'transfer(address,uint256)',
      parameter,
    });
    return { answer, contract, data: functionSelector('transfer(address,uint256)') + parameter };
  }

  private async createTransfer(owner: string, to: string, amount: Decimal): Promise<{ tx: TronTransactionJson; sun: number }> {
    requireTronAddress(to);
    const sun = sunOf(amount);
    const answer = await this.provider.createTransaction(owner, to, sun);
    if (answer.Error || !answer.raw_data) {
      throw new Error(`The TRON node did not build the transfer${answer.Error ? `: ${answer.Error}` : ''}`);
    }
    return { tx: answer as TronTransactionJson, sun };
  }

  /** The TRX transfer as it will be sent: built by the node, checked, with its fee limit, signed. */
  private async signedTransfer(keys: TronKeys, to: string, amount: Decimal) {
    const { tx, sun } = await this.createTransfer(keys.address, to, amount);
    return signTronTransaction(withFeeLimit(tx, TRON_FEE.trxTransferFeeLimitSun), keys.ownerPrivateKeyHex, {
      kind: 'transfer',
      owner: keys.address,
      to,
      amountSun: sun,
    });
  }

  /** What the node charges for a signed TRX transfer, in sun: bandwidth and any activation. */
  private async transferFeeSun(signedHex: string, owner: string, to: string): Promise<number> {
    const [resource, receiver] = await Promise.all([this.provider.getAccountResource(owner), this.provider.getAccount(to)]);
    return trxTransferFeeSun(hexToBytes(signedHex).length, bandwidthPools(resource), Object.keys(receiver).length > 0);
  }

  /** The TRC-20 transfer as it will be sent, and what the node charges for it. */
  private async signedTrc20(keys: TronKeys, token: Token, to: string, amount: Decimal) {
    const { answer, contract, data } = await this.trc20TransferContract(keys.address, token, to, amount);
    if (answer.result?.result !== true || !answer.transaction?.raw_data) return { answer, signed: null };
    const energyUsed = answer.energy_used ?? 0;
    const signed = signTronTransaction(withFeeLimit(answer.transaction, trc20FeeLimit(energyUsed)), keys.ownerPrivateKeyHex, {
      kind: 'contractCall',
      owner: keys.address,
      contract,
      dataHex: data,
    });
    return { answer, signed, energyUsed };
  }

  private async trc20Fee(signedHex: string, energyUsed: number, owner: string) {
    const resource = await this.provider.getAccountResource(owner);
    return trc20TransferFee(energyUsed, availableEnergy(resource), hexToBytes(signedHex).length, bandwidthPools(resource));
  }

  override async calcFee(token: Token, to: string, amount: Decimal): Promise<Decimal> {
    try {
      const keys = this.keys;
      if (!token.address) {
        const signed = await this.signedTransfer(keys, to, amount);
        return fromBaseUnits(await this.transferFeeSun(signed.hex, keys.address, to), TRX_DECIMALS);
      }
      const { answer, signed, energyUsed } = await this.signedTrc20(keys, token, to, amount);
      // A call the contract refuses cannot be sent, so it has no fee to show.
      if (signed === null) throw nodeRefusal('token transfer call', answer.result?.code, answer.result?.message);
      const breakdown = await this.trc20Fee(signed.hex, energyUsed ?? 0, keys.address);
      for (const line of trc20FeeLines(breakdown)) appLogger.info(line);
      return fromBaseUnits(breakdown.feeSun, TRX_DECIMALS);
    } catch (error) {
      // A token address without a contract is an answer, not a fault of the app or the node.
      if (error instanceof TronNodeRefusal && error.noContract) appLogger.info(`TRON fee not calculated: ${error.message}`);
      else appLogger.error('TRON fee calculation failed', error);
      throw feeFailure('TRX');
    }
  }

  /**
   * The shared stepping algorithm, except that an empty balance gives 0 at once (the node refuses
   * to build a transfer of nothing, so there would be no fee to step against), and that the fee of
   * a transfer to an account that does not exist yet is asked for the balance less the activation
   * fee, the most the node will build such a transfer for.
   */
  /**
   * A token's maximum is its whole balance (its fee is paid in TRX and checked apart); the TRX
   * maximum is the balance less the fee of sending it, in exact decimals.
   */
  override async maxAmount(token: Token, to: string): Promise<number> {
    const exactBalance = fromBaseUnits(await this.balanceOf(token), token.decimals);
    if (!token.isCoin) return doubleAtMost(exactBalance);
    const balance = exactBalance.toNumber();
    if (!(balance > 0)) return 0;
    let probe = balance;
    if (!token.address) {
      requireTronAddress(to);
      const receiver = await this.provider.getAccount(to);
      if (Object.keys(receiver).length === 0) probe = balance - TRON_FEE.activationFeeSun / SUN_PER_TRX;
      if (!(probe > 0)) return 0;
    }
    const fee = await this.calcFee(token, to, toDecimal(probe));
    return doubleAtMost(maxAmountExact(exactBalance, fee, toDecimal(MAX_AMOUNT_STEP.tron)));
  }

  /**
   * Sends TRX or a TRC-20 token. A given completer is completed with the returned id, or failed
   * with the reason on every other path. With `confirmedFee` (TRX) the fee of the signed
   * transaction is read again and a rise beyond the bound is refused before the broadcast.
   */
  override async transferToken(
    token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null> {
    try {
      const id = token.address
        ? await this.transferTrc20(token, to, amount, confirmedFee, onSigned)
        : await this.transferCoin(to, amount, confirmedFee, onSigned);
      if (id === null) completer?.completeError(new Error('The TRON node did not build the token transfer'));
      else completer?.complete(id);
      return id;
    } catch (error) {
      completer?.completeError(error);
      throw error;
    }
  }

  private async transferCoin(to: string, amount: Decimal, confirmedFee: Decimal | undefined, onSigned: OnSigned | undefined): Promise<string> {
    const keys = this.keys;
    const signed = await this.signedTransfer(keys, to, amount);
    if (confirmedFee !== undefined) {
      const feeSun = await this.transferFeeSun(signed.hex, keys.address, to);
      checkFeeBound(fromBaseUnits(feeSun, TRX_DECIMALS), confirmedFee, 'TRX');
    }
    // The caller stores the id first; a failure there sends nothing.
    await onSigned?.({ id: signed.id });
    const answer = await this.broadcast(signed.hex, signed.id);
    appLogger.log(`6: ${JSON.stringify(answer)}, ${signed.hex}, ${signed.id}`);
    if (broadcastRefused(answer)) throw nodeRefusal('transfer', answer.code, answer.message);
    return signed.id;
  }

  private async transferTrc20(
    token: Token,
    to: string,
    amount: Decimal,
    confirmedFee: Decimal | undefined,
    onSigned: OnSigned | undefined,
  ): Promise<string | null> {
    const keys = this.keys;
    const { answer, signed, energyUsed } = await this.signedTrc20(keys, token, to, amount);
    appLogger.info(`request: ${JSON.stringify(answer)}`);
    if (signed === null) {
      appLogger.error(`re:error: ${decodeNodeMessage(answer.result?.message)}`);
      return null;
    }
    if (confirmedFee !== undefined) {
      const breakdown = await this.trc20Fee(signed.hex, energyUsed ?? 0, keys.address);
      checkFeeBound(fromBaseUnits(breakdown.feeSun, TRX_DECIMALS), confirmedFee, 'TRX');
    }
    await onSigned?.({ id: signed.id });
    const broadcast = await this.broadcast(signed.hex, signed.id);
    if (broadcastRefused(broadcast)) throw nodeRefusal('token transfer', broadcast.code, broadcast.message);
    return signed.id;
  }

  /**
   * Broadcasts a signed transaction. When the reply is lost (a time-out, a dropped connection) the
   * node may have taken it already, and calling the send failed would invite a second payment. The
   * same signed transaction is sent once more, which can never pay twice: the node takes it now, or
   * says it already has it, or the first failure stands.
   */
  private async broadcast(hex: string, id: string): Promise<TronBroadcastAnswer> {
    const answer = await this.broadcastOnce(hex);
    // An answer naming another transaction says nothing of this one, which the node may have.
    if (answer.txid !== undefined && answer.txid !== '' && !isAnswerFor(answer.txid, id)) {
      throw markOutcomeUnknown(new Error(`The TRON node answered the broadcast with another transaction: ${answer.txid}`));
    }
    return answer;
  }

  private async broadcastOnce(hex: string): Promise<TronBroadcastAnswer> {
    try {
      return await this.provider.broadcastHex(hex);
    } catch (error) {
      let again: TronBroadcastAnswer;
      try {
        again = await this.provider.broadcastHex(hex);
      } catch {
        // Neither send was answered: the node may have the first one.
        throw markOutcomeUnknown(error);
      }
      return again.code === 'DUP_TRANSACTION_ERROR' ? { ...again, result: true, code: 'SUCCESS' } : again;
    }
  }

  /**
   * True for "SUCCESS", false for any other result, null while the node does not know the id yet. An
   * answer about another transaction (its "txID" is not the id asked) is no answer: null.
   */
  override async getTransferStatus(id: string): Promise<boolean | null> {
    const answer = await this.provider.getTransactionById(id);
    appLogger.log(JSON.stringify(answer));
    if (!isAnswerFor(answer.txID, id)) return null;
    return answer.ret?.[0]?.contractRet === 'SUCCESS';
  }

  override getTransferOutcome(id: string): Promise<TransferOutcome> {
    return tronTransferOutcome(this.provider, id);
  }

  override getTransferHistory(_contract?: string): Promise<unknown> {
    const client = this.tronscan ?? new TronscanClient({ baseUrl: tronSettings().tronscanApiBase, apiKey: tronSettings().tronscanApiKey });
    return client.latestTransactions(this.address);
  }

  override async getTokenInfo(contract: string): Promise<TokenInfo> {
    const owner = this.address;
    const call = (signature: string): Promise<TronConstantCallAnswer> =>
      this.provider.triggerConstantContract({ ownerAddress: owner, contractAddress: contract, functionSelector: signature, parameter: '' });
    const [name, symbol, decimals] = await Promise.all([call('name()'), call('symbol()'), call('decimals()')]);
    const first = (answer: TronConstantCallAnswer) => (answer.result?.result === true ? answer.constant_result?.[0] : undefined);
    return {
      name: decodeAbiString(first(name)) ?? '',
      symbol: decodeAbiString(first(symbol)) ?? '',
      decimals: requireDecimals(decodeUint8(first(decimals)), contract),
    };
  }
}

