import type { OutcomeQuery, TransferOutcome } from '../transfer_outcome';
import { type Address, decodeFunctionResult, encodeFunctionData, type Hex, keccak256, type TypedDataDefinition } from 'viem';

import { type Decimal, fromBaseUnits, toBaseUnits, toDecimal } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import { JsonRpcError } from '../../../../platform/http/json_rpc';
import { checkFeeBound, FeeAboveConfirmedError } from '../fee_bound';
import { isOutcomeUnknown, markOutcomeUnknown } from '../send_outcome';
import { evmTransferOutcome, evmTransferOutcomes } from './evm_outcomes';
import { keptTransferText } from './evm_kept_transfer';
import { isAlreadyKnownText, isReverted, outcomeOfReceipt, receiptFor, receiptOf } from './evm_receipt';
import { type EvmSendLane, evmSendLaneOf, type ResendAnswer } from './evm_send_lane';
import type { OnSigned } from '../signed_transfer';
import { callGasPrice, type EvmCallPlan, type EvmContractCall } from './evm_contract_call';
import type { Network } from '../../../../features/login/domain/models/network';
import { NetworkType } from '../../../../features/login/domain/models/network_type';
import type { Token } from '../../../../features/login/domain/models/token';
import { balanceCheckerAbi, balanceCheckerFor, erc20Abi } from '../../data/evm/evm_contracts';
import { appEvmExplorerSettings, type EvmExplorerSettings } from '../../data/evm/evm_explorer_settings';
import { fetchEvmTransferHistory } from '../../data/evm/evm_explorer_client';
import type { IEvmNodeProvider } from '../../data/evm/evm_node_provider';
import {
  feeFailure,
  MAX_AMOUNT_STEP,
  maxAmountByStep,
  type TokenInfo,
  type TransferCompleter,
  Wallet,
} from '../wallet';
import { evmAddressOf, evmPrivateKeyOf } from './evm_key';
import type { SharedEvmAddress } from './shared_evm_address';
import { signEvmTransaction, signEvmTypedData } from './evm_signer';
import { signPersonalMessage, signPersonalMessageBytes } from './evm_personal_message';
import { contractAddress, hexData, quantity, rawCallData, recipientAddress, toHexQuantity, txHash, wholeNumber } from './evm_values';

export interface EthWalletOptions {
  /** Explorer base addresses and API keys; the app settings by default. */
  explorer?: EvmExplorerSettings;
  /** The whole-request limit of a history request; 30 s. */
  explorerTimeoutMs?: number;
  /** Pause between receipt asks after a token transfer; 10 s. */
  receiptPollIntervalMs?: number;
  /** How long a token transfer's receipt is waited for; 300 s. */
  receiptTimeoutMs?: number;
  /** The address shared by the EVM wallets of this wallet's set; it must be of the same seed. */
  address?: SharedEvmAddress;
}

/** An unsigned transfer before the node's values: recipient (a token's contract), value and call data. */
interface PreparedTx {
  to: Address;
  value: bigint;
  data?: Hex;
}

const WEI_DECIMALS = 18;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The `Wallet` of Ethereum, BNB Smart Chain and Polygon; one key for all three. */
export class EthWallet extends Wallet {
  private readonly explorerSettings: EvmExplorerSettings | undefined;
  private readonly explorerTimeoutMs: number | undefined;
  private readonly receiptPollIntervalMs: number;
  private readonly receiptTimeoutMs: number;
  /** Derived once, at the first use, and kept; the key itself only for each signature or export. */
  private ownAddress: Address | null = null;
  private readonly sharedAddress: SharedEvmAddress | undefined;

  constructor(
    private readonly _network: Network,
    private readonly seed: Uint8Array,
    private readonly provider: IEvmNodeProvider,
    options: EthWalletOptions = {},
  ) {
    super();
    this.explorerSettings = options.explorer;
    this.explorerTimeoutMs = options.explorerTimeoutMs;
    this.receiptPollIntervalMs = options.receiptPollIntervalMs ?? 10_000;
    this.receiptTimeoutMs = options.receiptTimeoutMs ?? 300_000;
    // An address of another seed would show (and pay into) another key's account.
    if (options.address !== undefined && options.address.seed !== seed) throw new Error('The shared EVM address belongs to another seed');
    this.sharedAddress = options.address;
  }

  get network(): Network {
    return this._network;
  }

  /** The checksum address. */
  get address(): string {
    return this._address;
  }

  /** 64 lower-case hexadecimal digits, without "0x". */
  get privateKey(): string {
    return this._privateKey().slice(2);
  }

  /** The node this wallet sends to (the DApp browser gives it to sites for their read calls). */
  get nodeAddr(): string {
    return this.provider.url;
  }

  /** Derived for each use and not kept. */
  private _privateKey(): Hex {
    return evmPrivateKeyOf(this.seed);
  }

  private get _address(): Address {
    this.ownAddress ??= this.sharedAddress?.value ?? evmAddressOf(this._privateKey());
    return this.ownAddress;
  }

  private get chainId(): number {
    const id = this._network.chainId;
    if (id === null || !Number.isInteger(id) || id <= 0) throw new Error(`Network ${this._network.network} has no chain id`);
    return id;
  }

  private get coinSymbol(): string {
    const type = this._network.standard;
    if (type === NetworkType.ethereum) return 'ETH';
    if (type === NetworkType.binanceSmartChain) return 'BNB';
    return 'MATIC';
  }

  // ---- balances ----

  async balanceOf(token: Token): Promise<Decimal> {
    if (token.isCoin) return this._balanceOfCoin();
    const contract = contractAddress(token.address, token.symbol);
    const result = await this.provider.call<unknown>('eth_call', [
      { to: contract, data: encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [this._address] }) },
      'latest',
    ]);
    const balance = decodeFunctionResult({ abi: erc20Abi, functionName: 'balanceOf', data: hexData(result, 'balance') });
    return toDecimal(balance);
  }

  private async _balanceOfCoin(): Promise<Decimal> {
    const result = await this.provider.call<unknown>('eth_getBalance', [this._address, 'latest']);
    const balance = toDecimal(quantity(result, 'balance'));
    appLogger.info(`balance on coin : ${balance.toFixed()}`);
    return balance;
  }

  /**
   * The coin's balance and the balance checker's answer for the tokens, asked side by side: the same
   * two requests as one after another, in one round trip.
   */
  async multiCallBalance(tokens: readonly Token[]): Promise<Map<string, Decimal>> {
    try {
      const balances = new Map<string, Decimal>();
      if (tokens.length === 0) return balances;
      // the keys in list order first, the coin's value in its place once it has come
      const coinKeys: string[] = [];
      for (const token of tokens) {
        if (token.isCoin) coinKeys.push(token.name);
        balances.set(token.isCoin ? token.name : (token.address ?? token.name), toDecimal(0));
      }
      const checker = balanceCheckerFor(tokens[0].network.standard);
      const keys = [...balances.keys()].filter((key) => key.startsWith('0x'));
      const tokenAddresses = keys.map((key) => contractAddress(key, key));
      const data = encodeFunctionData({ abi: balanceCheckerAbi, functionName: 'balances', args: [[this._address], tokenAddresses] });
      const [coins, result] = await Promise.all([
        Promise.all(coinKeys.map(() => this._balanceOfCoin())),
        this.provider.call<unknown>('eth_call', [{ to: checker, data }, 'latest']),
      ]);
      coinKeys.forEach((key, i) => balances.set(key, coins[i]!));
      const values = decodeFunctionResult({ abi: balanceCheckerAbi, functionName: 'balances', data: hexData(result, 'balances') });
      if (values.length < keys.length) throw new Error(`Balance checker gave ${values.length} balances for ${keys.length} tokens`);
      keys.forEach((key, i) => balances.set(key, toDecimal(values[i])));
      appLogger.info(`multiCallBalance: ${JSON.stringify(Object.fromEntries([...balances].map(([k, v]) => [k, v.toFixed()])))}`);
      return balances;
    } catch (error) {
      appLogger.error(`multiCallBalance failed: ${errorText(error)}`, error);
      throw error;
    }
  }

  // ---- fees ----

  /** Gas price × gas estimate of the transfer, both asked side by side (one wait for the node). */
  async calcFee(token: Token, to: string, amount: Decimal): Promise<Decimal> {
    try {
      const tx = this._bareTx(token, to, amount);
      const [gasPrice, gas] = await Promise.all([this._gasPrice(), this._estimateGas(tx)]);
      return fromBaseUnits(toDecimal(gasPrice * gas), WEI_DECIMALS);
    } catch {
      throw feeFailure(this.coinSymbol);
    }
  }

  async maxAmount(token: Token, to: string): Promise<number> {
    return maxAmountByStep(this, token, to, MAX_AMOUNT_STEP.evm);
  }

  /** The transfer's recipient (the token's contract for a token), value and call data; nothing from the node. */
  private _bareTx(token: Token, to: string, amount: Decimal): PreparedTx {
    const recipient = recipientAddress(to);
    if (token.isCoin) return { to: recipient, value: toBaseUnits(amount, WEI_DECIMALS) };
    const contract = contractAddress(token.address, token.symbol);
    const data = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'transfer',
      args: [recipient, toBaseUnits(amount, token.decimals)],
    });
    return { to: contract, value: 0n, data };
  }

  private async _gasPrice(): Promise<bigint> {
    return quantity(await this.provider.call<unknown>('eth_gasPrice', []), 'gas price');
  }

  /** The node's count of the own transactions, those it holds but has not mined yet included. */
  private async _pendingNonce(): Promise<number> {
    const count = quantity(await this.provider.call<unknown>('eth_getTransactionCount', [this._address, 'pending']), 'nonce');
    return Number(count);
  }

  /** The sends of this account on this network, one at a time. */
  private _lane(): EvmSendLane {
    return evmSendLaneOf(this.chainId, this._address);
  }

  /** The nonce of a send, inside its lane: never one another send of this run holds (see `EvmSendLane`). */
  private _laneNonce(lane: EvmSendLane): Promise<number> {
    return lane.nextNonce(
      () => this._pendingNonce(),
      (raw) => this._resendAnswer(raw),
    );
  }

  private async _resendAnswer(raw: Hex): Promise<ResendAnswer> {
    try {
      await this._sendRaw(raw);
      return 'taken';
    } catch (error) {
      if (error instanceof JsonRpcError) return isAlreadyKnownText(error.message) ? 'taken' : 'refused';
      return 'noAnswer';
    }
  }

  /** What the record keeps of a signed transfer (bytes, nonce, sender), to send it again and to prove it replaced. */
  private _kept(signed: Hex, nonce: number): string {
    return keptTransferText({ raw: signed, nonce, from: this._address });
  }

  private async _estimateGas(tx: Pick<PreparedTx, 'to' | 'value' | 'data'>): Promise<bigint> {
    const request: Record<string, string> = { from: this._address, to: tx.to, value: toHexQuantity(tx.value) };
    if (tx.data && tx.data !== '0x') request.data = tx.data;
    return quantity(await this.provider.call<unknown>('eth_estimateGas', [request, 'pending']), 'gas estimate');
  }

  /** Refuses gas × gas price (wei) beyond the bound of the fee the user confirmed (coin units). */
  private _checkConfirmedFee(gas: bigint | undefined, gasPrice: bigint | undefined, confirmedFee: Decimal | undefined): void {
    if (confirmedFee === undefined) return;
    if (gas === undefined || gasPrice === undefined) throw new Error('The fee of the transfer is not fixed');
    checkFeeBound(fromBaseUnits(toDecimal(gas * gasPrice), WEI_DECIMALS), confirmedFee, this.coinSymbol);
  }

  private async _sendRaw(signed: Hex): Promise<Hex> {
    return txHash(await this.provider.call<unknown>('eth_sendRawTransaction', [signed]));
  }

  // ---- transfers ----

  async transferToken(
    token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null> {
    if (token.isCoin) return this._transferCoin(to, amount, completer, confirmedFee, onSigned);

    let hash: Hex;
    // Every failure before the node has the transaction also fails the handle, so nobody waits on it for ever.
    try {
      const tx = this._bareTx(token, to, amount);
      const lane = this._lane();
      hash = await lane.run(async () => {
        // The three node values side by side: one wait before signing.
        const [nonce, gas, gasPrice] = await Promise.all([this._laneNonce(lane), this._estimateGas(tx), this._gasPrice()]);
        this._checkConfirmedFee(gas, gasPrice, confirmedFee);
        const signed = signEvmTransaction(this._privateKey(), {
          type: 'eip2930',
          chainId: this.chainId,
          to: tx.to,
          value: tx.value,
          data: tx.data,
          nonce,
          gas,
          gasPrice,
          accessList: [],
        });
        const id = keccak256(signed);
        // The caller stores the hash first; a failure there sends nothing.
        await onSigned?.({ id, signedTx: this._kept(signed, nonce) });
        // The node must take the transaction before its hash is handed out: a refused transfer
        // fails here instead of being shown as sent.
        return this._sendSigned(signed, id, nonce, lane);
      });
    } catch (error) {
      completer?.completeError(error);
      throw error;
    }
    void this._awaitReceipt(hash, completer);
    return hash;
  }

  /**
   * Sends a signed transaction whose hash the wallet computed, inside its lane. Only the node's own
   * error reply is a refusal (one saying it already has the transaction is none). Any other failure
   * (a time-out, a dropped connection, an unreadable reply, a request that reaches the node after the
   * app gave up) may still put the transaction on chain: the node is asked whether it has it, and
   * unless it says so the outcome is not known, and the error says so. The chain decides it later
   * (the record keeps the signed bytes to send again). A node that answers another hash has not
   * confirmed this one either: not known.
   */
  private async _sendSigned(signed: Hex, hash: Hex, nonce: number, lane: EvmSendLane): Promise<Hex> {
    let answered: Hex;
    try {
      answered = await this._sendRaw(signed);
    } catch (error) {
      if (error instanceof JsonRpcError) {
        if (isAlreadyKnownText(error.message)) {
          lane.taken(nonce);
          return hash;
        }
        lane.refused(nonce);
        throw error;
      }
      if ((await this._nodeHasTransaction(hash)) === true) {
        lane.taken(nonce);
        return hash;
      }
      lane.unsureOf(nonce, signed);
      throw markOutcomeUnknown(error);
    }
    if (answered.toLowerCase() !== hash.toLowerCase()) {
      lane.unsureOf(nonce, signed);
      throw markOutcomeUnknown(new Error(`The node answered ${answered} instead of the transaction hash ${hash}`));
    }
    lane.taken(nonce);
    return hash;
  }

  /** True when the node has the transaction, false when it answers that it has not, null without an answer. */
  private async _nodeHasTransaction(hash: Hex): Promise<boolean | null> {
    try {
      const found = await this.provider.call<unknown>('eth_getTransactionByHash', [hash]);
      return typeof found === 'object' && found !== null;
    } catch {
      return null;
    }
  }

  /**
   * Asks for the receipt until there is one. A successful receipt completes the handle with the
   * hash; a reverted one (status 0), or none in time, fails it.
   */
  private async _awaitReceipt(hash: Hex, completer?: TransferCompleter): Promise<void> {
    const deadline = Date.now() + this.receiptTimeoutMs;
    for (;;) {
      try {
        const receipt = receiptOf(receiptFor(hash, await this.provider.call<unknown>('eth_getTransactionReceipt', [hash])));
        if (receipt) {
          if (isReverted(receipt)) {
            const error = new Error(`Transaction ${hash} reverted`);
            appLogger.error(`Transfer ${hash} reverted`, error);
            completer?.completeError(error);
          } else {
            completer?.complete(hash);
          }
          return;
        }
      } catch {
        // A failed ask is asked again.
      }
      const left = deadline - Date.now();
      if (left <= 0) break;
      await sleep(Math.min(this.receiptPollIntervalMs, left));
    }
    const error = new Error(`No receipt for ${hash} after ${this.receiptTimeoutMs} ms`);
    appLogger.error(`Token transfer ${hash} not confirmed`, error);
    completer?.completeError(error);
  }

  /**
   * A legacy coin transfer; gives the hash of the transaction the wallet signed once the node has
   * taken it, or none on any failure. A handle, when given, completes with the hash on a successful
   * receipt and fails on every other outcome.
   */
  private async _transferCoin(
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null> {
    let hash: Hex;
    let notStored = false;
    try {
      const value = toBaseUnits(amount, WEI_DECIMALS);
      const recipient = recipientAddress(to);
      const lane = this._lane();
      hash = await lane.run(async () => {
        // The three node values side by side: one wait before signing.
        const [gasPrice, nonce, gas] = await Promise.all([this._gasPrice(), this._laneNonce(lane), this._estimateGas({ to: recipient, value })]);
        this._checkConfirmedFee(gas, gasPrice, confirmedFee);
        const signed = signEvmTransaction(this._privateKey(), {
          type: 'legacy',
          chainId: this.chainId,
          to: recipient,
          value,
          nonce,
          gas,
          gasPrice,
        });
        const id = keccak256(signed);
        await onSigned?.({ id, signedTx: this._kept(signed, nonce) }).catch((error: unknown) => {
          notStored = true;
          throw error;
        });
        return this._sendSigned(signed, id, nonce, lane);
      });
    } catch (error) {
      appLogger.log(`Error during transferCoin: ${errorText(error)}`);
      completer?.completeError(error);
      // The page must learn the new fee to ask again, why nothing was sent when the id could not be
      // stored, and that a transfer may have reached the network; every other failure gives none.
      if (error instanceof FeeAboveConfirmedError || notStored || isOutcomeUnknown(error)) throw error;
      return null;
    }
    if (completer) void this._awaitReceipt(hash, completer);
    return hash;
  }

  /** The receipt's status of this very transaction; none without one (or with a receipt of another). */
  async getTransferStatus(hash: string): Promise<boolean | null> {
    const receipt = receiptOf(receiptFor(hash, await this.provider.call<unknown>('eth_getTransactionReceipt', [hash])));
    if (!receipt) return null;
    return outcomeOfReceipt(receipt) === 'success';
  }

  /**
   * A receipt of the transfer's own hash proves the outcome (status 1 succeeded, any other reverted);
   * with the signed transfer the record kept (`signed`), a passed nonce without a receipt proves it
   * replaced, and until then the same bytes are sent again (evm_outcomes.ts).
   */
  override async getTransferOutcome(hash: string, _proof?: string, signed?: string): Promise<TransferOutcome> {
    return evmTransferOutcome(this.provider, hash, signed);
  }

  /** Every receipt in one JSON-RPC batch (one call each, a few at once, where the node takes no batch). */
  override async getTransferOutcomes(queries: readonly OutcomeQuery[]): Promise<TransferOutcome[]> {
    const batch = this.provider.callBatch?.bind(this.provider);
    if (!batch || queries.length <= 1) return super.getTransferOutcomes(queries);
    try {
      return await evmTransferOutcomes((method, paramsList) => batch<unknown>(method, paramsList), queries);
    } catch {
      // A node that does not serve batches is asked one receipt at a time, a few at once.
      return super.getTransferOutcomes(queries);
    }
  }

  async getTransferHistory(contract?: string): Promise<unknown> {
    return fetchEvmTransferHistory({
      settings: this.explorerSettings ?? appEvmExplorerSettings(),
      type: this._network.standard,
      address: this._address,
      contract,
      ...(this.explorerTimeoutMs !== undefined ? { requestTimeoutMs: this.explorerTimeoutMs } : {}),
    });
  }

  async getTokenInfo(contract: string): Promise<TokenInfo> {
    const to = contractAddress(contract, contract);
    const call = async (functionName: 'name' | 'symbol' | 'decimals'): Promise<Hex> => {
      const data = encodeFunctionData({ abi: erc20Abi, functionName });
      return hexData(await this.provider.call<unknown>('eth_call', [{ to, data }, 'latest']), functionName);
    };
    const [nameData, symbolData, decimalsData] = await Promise.all([call('name'), call('symbol'), call('decimals')]);
    const name = decodeFunctionResult({ abi: erc20Abi, functionName: 'name', data: nameData });
    const symbol = decodeFunctionResult({ abi: erc20Abi, functionName: 'symbol', data: symbolData });
    const decimals = decodeFunctionResult({ abi: erc20Abi, functionName: 'decimals', data: decimalsData });
    const info: TokenInfo = { name, symbol, decimals };
    appLogger.info(`Token info: ${JSON.stringify(info)}`);
    return info;
  }

  /** A read-only contract call at the latest block (eth_call): the returned data. */
  async callContract(to: string, data: Hex): Promise<Hex> {
    return hexData(await this.provider.call<unknown>('eth_call', [{ to: contractAddress(to, to), data }, 'latest']), 'call');
  }

  // ---- DApp and back-end signing ----

  /** EIP-191 personal-message signature: "0x" and 130 lower-case hexadecimal digits. */
  signMessage(text: string): string {
    try {
      return signPersonalMessage(this._privateKey(), text);
    } catch (error) {
      appLogger.error(`Error signing message: ${errorText(error)}`, error);
      throw error;
    }
  }

  /** Signs message bytes as an EIP-191 personal message (a DApp's `personal_sign`). */
  signMessageBytes(message: Uint8Array): string {
    return signPersonalMessageBytes(this._privateKey(), message);
  }

  /**
   * A signer for one DApp page: the key is derived once and kept only in the signer's closure, which the
   * page drops when it closes (a page signs many messages; deriving the key for each costs milliseconds).
   */
  dappSigner(): { signMessageBytes(message: Uint8Array): string; signTypedData(typedData: TypedDataDefinition): Promise<string> } {
    const key = this._privateKey();
    return {
      signMessageBytes: (message) => signPersonalMessageBytes(key, message),
      signTypedData: async (typedData) => signEvmTypedData(key, typedData),
    };
  }

  /** An EIP-712 (version 4) signature of typed data. */
  async signTypedData(typedData: TypedDataDefinition): Promise<string> {
    return signEvmTypedData(this._privateKey(), typedData);
  }

  /**
   * The fee of a raw contract call in coin units: the call's own gas (or the node's estimate of the call
   * with its data and value) times its gas price (or the node's).
   */
  async callFee(to: string, data: string, gas: bigint | null, gasPrice: bigint | null, value: bigint): Promise<Decimal> {
    const price = gasPrice ?? quantity(await this.provider.call<unknown>('eth_gasPrice', []), 'gas price');
    const limit = gas ?? (await this._estimateGas({ to: recipientAddress(to), value, data: rawCallData(data) }));
    return fromBaseUnits(toDecimal(limit * price), WEI_DECIMALS);
  }

  /**
   * Signs and sends a raw contract call as a legacy transaction; returns the node's hash.
   * `gas`: decimal number text; `gasPrice`: whole number text (decimal or "0x"), else the node's;
   * `value`: wei, exact as a bigint (a floating-point number is truncated).
   */
  async transactionInputData(
    to: string,
    data: string,
    gas: string | null | undefined,
    gasPrice: string | null | undefined,
    value: number | bigint,
  ): Promise<string> {
    const lane = this._lane();
    return lane.run(() => this._sendInputData(lane, to, data, gas, gasPrice, value));
  }

  private async _sendInputData(
    lane: EvmSendLane,
    to: string,
    data: string,
    gas: string | null | undefined,
    gasPrice: string | null | undefined,
    value: number | bigint,
  ): Promise<string> {
    const nonce = await this._laneNonce(lane);
    const price = wholeNumber(gasPrice) ?? (await this._gasPrice());
    const callData = rawCallData(data);
    let wei: bigint;
    if (typeof value === 'bigint') {
      if (value < 0n) throw new Error(`Invalid value: ${value}`);
      wei = value;
    } else {
      if (!Number.isFinite(value) || value < 0) throw new Error(`Invalid value: ${value}`);
      wei = BigInt(toDecimal(value).trunc().toFixed(0));
    }
    const recipient = recipientAddress(to);
    let gasLimit: bigint;
    if (gas === null || gas === undefined) {
      gasLimit = await this._estimateGas({ to: recipient, value: wei, data: callData });
    } else {
      const parsed = Number(gas.trim());
      if (gas.trim() === '' || !Number.isFinite(parsed) || parsed < 0) throw new Error(`Invalid gas: ${gas}`);
      gasLimit = BigInt(Math.trunc(parsed));
    }
    const signed = signEvmTransaction(this._privateKey(), {
      type: 'legacy',
      chainId: this.chainId,
      to: recipient,
      value: wei,
      data: callData,
      nonce,
      gas: gasLimit,
      gasPrice: price,
    });
    // Every failure passes to the caller, as before; the lane still learns what the node holds.
    try {
      const answered = await this._sendRaw(signed);
      lane.taken(nonce);
      return answered;
    } catch (error) {
      if (error instanceof JsonRpcError) lane.refused(nonce);
      else lane.unsureOf(nonce, signed);
      throw error;
    }
  }

  /** The gas limit, gas price and fee a DApp's contract call pays now. */
  async planContractCall(call: EvmContractCall): Promise<EvmCallPlan> {
    const nodeGasPrice = quantity(await this.provider.call<unknown>('eth_gasPrice', []), 'gas price');
    const { price, replaced } = callGasPrice(call.gasPrice, nodeGasPrice);
    const gasLimit = call.gas ?? (await this._estimateGas({ to: recipientAddress(call.to), value: call.value, data: call.data }));
    return { gasLimit, gasPrice: price, nodeGasPrice, sitePriceReplaced: replaced, fee: fromBaseUnits(toDecimal(gasLimit * price), WEI_DECIMALS) };
  }

  /**
   * Signs and sends a DApp's contract call as a legacy transaction, priced anew: a fee above the bound of
   * `confirmedFee` (coin units) is refused with `FeeAboveConfirmedError` before signing. `onSigned` is
   * awaited with the hash between signing and sending; when it throws, nothing is sent.
   */
  async sendContractCall(call: EvmContractCall, confirmedFee: Decimal, onSigned?: OnSigned): Promise<string> {
    const plan = await this.planContractCall(call);
    checkFeeBound(plan.fee, confirmedFee, this.coinSymbol);
    const lane = this._lane();
    return lane.run(async () => {
      const nonce = await this._laneNonce(lane);
      const signed = signEvmTransaction(this._privateKey(), {
        type: 'legacy',
        chainId: this.chainId,
        to: recipientAddress(call.to),
        value: call.value,
        data: call.data,
        nonce,
        gas: plan.gasLimit,
        gasPrice: plan.gasPrice,
      });
      const hash = keccak256(signed);
      if (onSigned) await onSigned({ id: hash, signedTx: this._kept(signed, nonce) });
      return this._sendSigned(signed, hash, nonce, lane);
    });
  }
}
