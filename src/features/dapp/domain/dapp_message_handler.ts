// Answers the requests that a site sends through the injected provider. Only the main document that holds
// the current token is heard; requests that ask the user wait in one queue, so one sheet is shown at a time;
// every request gets an answer, an error with an EIP-1193 code when it is refused or fails.
import { Decimal, fromBaseUnits, toDecimal } from '../../../core/decimal';
import { appLogger } from '../../../core/logger/app_logger';
import { isRecord } from '../../../core/utils/is_record';
import { approvalSummary, approvalTokenOf, isApprovalCall, type TokenUnits } from './approval_call';
import { type DappBrowserState, hostOf } from './dapp_browser_state';
import type { IDappPageScripts, IDappUserPorts, IncomingMessage } from './dapp_ports';
import { accountReply, addressScript, errorReply, networkScript, PROVIDER_NETWORK_NAMES, resultReply, RpcErrorCode } from './dapp_replies';
import type { DappChain, IDappSigner, IDappWallet } from './dapp_wallet';
import { JsCallbackModel, JsCallbackObjectModel, JsDataModel } from './models/js_callback_model';
import { JsCallbackTransactionModel } from './models/js_callback_transaction_model';
import { hexBytes, personalMessageView } from './personal_message_view';
import { SerialQueue } from './serial_queue';
import { parseTypedData, typedDataChainId, typedDataSummary } from './typed_data_summary';

/** A request together with the document it came from. */
interface Request {
  readonly model: JsCallbackModel;
  readonly token: string;
  readonly origin: string;
}

class RefusedError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const PRODUCT_WORD = 'IVRA';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withoutToken(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      return withoutToken(JSON.parse(data));
    } catch {
      return '(not JSON)';
    }
  }
  if (!isRecord(data)) return data;
  const { token: _token, ...rest } = data;
  return rest;
}

export interface DappMessageHandlerDeps {
  readonly state: DappBrowserState;
  readonly page: IDappPageScripts;
  readonly ui: IDappUserPorts;
  /** Signs messages for the page (one key for every EVM chain). */
  readonly signer: IDappSigner;
}

export class DappMessageHandler {
  private readonly queue = new SerialQueue();

  constructor(private readonly deps: DappMessageHandlerDeps) {}

  /** Takes one message of the handler "OrangeHandler"; resolves when its request has been answered. */
  receive(message: IncomingMessage): Promise<void> {
    appLogger.info(`handle js callback: ${JSON.stringify(withoutToken(message.data))}`);
    const request = this.accept(message);
    if (!request) return Promise.resolve();
    return this.queue.run(() => this.dispatch(request));
  }

  private accept(message: IncomingMessage): Request | null {
    const { state } = this.deps;
    if (message.isMainFrame === false) {
      appLogger.warning('refused a DApp message from a frame other than the main document');
      return null;
    }
    let json: unknown = message.data;
    if (typeof json === 'string') {
      try {
        json = JSON.parse(json);
      } catch {
        appLogger.error('a DApp message that is not JSON was dropped');
        return null;
      }
    }
    const token = isRecord(json) ? json.token : undefined;
    if (typeof token !== 'string' || state.documentToken === '' || token !== state.documentToken) {
      appLogger.warning('refused a DApp message without the token of the current document');
      return null;
    }
    let model: JsCallbackModel;
    try {
      model = JsCallbackModel.fromJson(json);
    } catch (error) {
      appLogger.error('a DApp request that cannot be read was dropped', error);
      return null;
    }
    if (!PROVIDER_NETWORK_NAMES.has(model.network)) {
      appLogger.error(`a DApp request for an unknown provider ${JSON.stringify(model.network)} was dropped`);
      return null;
    }
    if (typeof message.origin === 'string' && message.origin) state.updateOrigin(message.origin);
    const origin = state.documentOrigin;
    if (!origin) {
      appLogger.warning('refused a DApp message of a document without an http(s) origin');
      return null;
    }
    return { model, token, origin };
  }

  private async dispatch(request: Request): Promise<void> {
    const { model } = request;
    try {
      switch (model.name) {
        case 'requestAccounts':
          return await this.requestAccounts(request);
        case 'signPersonalMessage':
          return await this.signPersonalMessage(request);
        case 'signTypedMessage':
          return await this.signTypedMessage(request);
        case 'signTransaction':
          return await this.signTransaction(request);
        case 'switchEthereumChain':
          return await this.switchEthereumChain(request);
        case 'addEthereumChain':
          return await this.addEthereumChain(request);
        default:
          return await this.sendError(request, RpcErrorCode.unsupportedMethod, `${model.name} is not supported`);
      }
    } catch (error) {
      if (error instanceof RefusedError) {
        appLogger.info(`DApp request ${model.name} refused: ${error.message}`);
        await this.sendError(request, error.code, error.message);
        return;
      }
      appLogger.error(`DApp request ${model.name} failed: ${errorText(error)}`, error);
      this.deps.ui.showFailure(errorText(error));
      await this.sendError(request, RpcErrorCode.internal, errorText(error));
    }
  }

  // ---- replies ----

  private isCurrent(request: Request): boolean {
    if (request.token === this.deps.state.documentToken) return true;
    appLogger.info(`the answer to request ${request.model.id} was dropped: its document is gone`);
    return false;
  }

  private async sendResult(request: Request, result: unknown, shownResult: string = JSON.stringify(result)): Promise<void> {
    if (!this.isCurrent(request)) return;
    const script = resultReply(request.model.network, request.model.id, result);
    await this.deps.page.evaluate(script);
    appLogger.info(`send result: ${request.model.network}.sendResponse(${request.model.id}, ${shownResult})`);
  }

  private async sendError(request: Request, code: number, message: string): Promise<void> {
    if (!this.isCurrent(request)) return;
    const script = errorReply(request.model.network, request.model.id, code, message);
    await this.deps.page.evaluate(script);
    appLogger.info(`send result: ${script}`);
  }

  private async sendCustom(request: Request, script: string): Promise<void> {
    if (!this.isCurrent(request)) return;
    await this.deps.page.evaluate(script);
    appLogger.info(`send custom responce: ${script}`);
  }

  // ---- checks ----

  private requireConnected(): void {
    if (!this.deps.state.connectedInDocument) throw new RefusedError(RpcErrorCode.unauthorized, 'Call eth_requestAccounts first');
  }

  private requireOwnAddress(object: Record<string, unknown>, key: string): void {
    const value = object[key];
    if (value === undefined || value === null) return;
    if (typeof value !== 'string' || value.toLowerCase() !== this.deps.state.address) {
      throw new RefusedError(RpcErrorCode.unauthorized, 'The address is not the connected account');
    }
  }

  private rejected(): RefusedError {
    return new RefusedError(RpcErrorCode.userRejected, 'User rejected the request.');
  }

  // ---- requests ----

  private async requestAccounts(request: Request): Promise<void> {
    const { state, ui } = this.deps;
    if (!state.isRemembered(request.origin)) {
      const confirmed = await ui.confirm({ kind: 'connect', origin: hostOf(request.origin), siteName: state.site.name, icon: state.site.icon });
      if (!confirmed) throw this.rejected();
      if (state.site.name.includes(PRODUCT_WORD)) state.remember(request.origin);
    }
    if (!this.isCurrent(request)) return;
    state.markConnected();
    const { network, id } = request.model;
    await this.sendCustom(request, addressScript(network, state.address));
    await this.sendCustom(request, accountReply(network, id, state.address));
    const chain = state.blockchain(state.chainId);
    if (chain) await this.sendCustom(request, networkScript(chain.chainId, chain.rpcUrl, true));
  }

  private async signPersonalMessage(request: Request): Promise<void> {
    this.requireConnected();
    const { object } = request.model;
    this.requireOwnAddress(object, 'address');
    const message = JsDataModel.fromObject(object);
    const bytes = hexBytes(message.data);
    const view = personalMessageView(bytes, message.data.startsWith('0x') ? message.data : `0x${message.data}`);
    const confirmed = await this.deps.ui.confirm({ kind: 'personalMessage', origin: hostOf(request.origin), message: view });
    if (!confirmed) throw this.rejected();
    const signature = this.deps.signer.signMessageBytes(bytes);
    await this.sendResult(request, signature, '"(signature)"');
  }

  private async signTypedMessage(request: Request): Promise<void> {
    this.requireConnected();
    const { object } = request.model;
    this.requireOwnAddress(object, 'address');
    if (typeof object.raw !== 'string') throw new RefusedError(-32602, 'Typed data is missing');
    const typed = parseTypedData(object.raw);
    const domainChain = typedDataChainId(typed);
    if (domainChain !== null && domainChain !== this.deps.state.chainId) {
      throw new RefusedError(RpcErrorCode.chainDisconnected, `The typed data is for chain ${domainChain}, the page is on chain ${this.deps.state.chainId}`);
    }
    const summary = typedDataSummary(typed);
    const confirmed = await this.deps.ui.confirm({ kind: 'typedData', origin: hostOf(request.origin), summary });
    if (!confirmed) throw this.rejected();
    if (summary.isPermit && !(await this.deps.ui.accessCode())) throw this.rejected();
    const signature = await this.deps.signer.signTypedData(typed);
    await this.sendResult(request, signature, '"(signature)"');
  }

  private currentChain(): DappChain {
    const chain = this.deps.state.chainById(this.deps.state.chainId);
    if (!chain) throw new RefusedError(RpcErrorCode.chainDisconnected, `No network with chain id ${this.deps.state.chainId}`);
    return chain;
  }

  private async signTransaction(request: Request): Promise<void> {
    this.requireConnected();
    const { object, objModel } = request.model;
    let tx: JsCallbackTransactionModel;
    try {
      tx = JsCallbackTransactionModel.fromMap(object);
    } catch (error) {
      throw new RefusedError(-32602, `Invalid transaction: ${errorText(error)}`);
    }
    this.requireOwnAddress(object, 'from');
    const pageChain = this.deps.state.chainId;
    const asked = JsCallbackObjectModel.hasChainId(object) ? objModel.chainId : pageChain;
    appLogger.info(`chain : ${asked}`);
    appLogger.info(`data : ${tx.data}`);
    appLogger.info(`to : ${tx.to}`);
    appLogger.info(`amount : ${tx.amount ?? 'none'}`);
    appLogger.info(`gas : ${tx.gas ?? 'none'}`);
    appLogger.info(`gasPrice : ${tx.gasPrice ?? 'none'}`);
    if (asked !== pageChain) {
      throw new RefusedError(RpcErrorCode.chainDisconnected, `The transaction is for chain ${asked}, the page is on chain ${pageChain}`);
    }
    const chain = this.currentChain();
    const value = tx.amount ?? 0n;
    const send = () =>
      chain.wallet.transactionInputData(tx.to, tx.data, tx.gas === null ? null : `${tx.gas}.0`, tx.gasPrice === null ? null : tx.gasPrice.toString(), value);

    if (isApprovalCall(tx.data)) {
      const summary = approvalSummary(tx.to, tx.data, await this.tokenUnits(chain.wallet, approvalTokenOf(tx.to, tx.data)));
      const confirmed = await this.deps.ui.confirm({ kind: 'approval', origin: hostOf(request.origin), siteName: this.deps.state.site.name, summary });
      if (!confirmed) throw this.rejected();
      if (!(await this.deps.ui.accessCode())) throw this.rejected();
      const hash = await send();
      await this.sendResult(request, hash);
      return;
    }

    const amount = tx.amount === null ? '0' : fromBaseUnits(toDecimal(tx.amount), chain.coin.decimals).toFixed(5, Decimal.ROUND_HALF_UP);
    const hash = await this.deps.ui.pay({
      coin: chain.coin,
      amount,
      to: tx.to,
      fee: () => chain.wallet.callFee(tx.to, tx.data, tx.gas, tx.gasPrice, value),
      send,
    });
    if (hash === null) throw this.rejected();
    await this.sendResult(request, hash);
  }

  private async tokenUnits(wallet: IDappWallet, contract: string): Promise<TokenUnits | null> {
    try {
      const info = await wallet.getTokenInfo(contract);
      const decimals = Number(info.decimals);
      if (!Number.isSafeInteger(decimals) || decimals < 0 || decimals > 255) return null;
      return { symbol: String(info.symbol), decimals };
    } catch {
      return null;
    }
  }

  private async switchEthereumChain(request: Request): Promise<void> {
    const { state } = this.deps;
    const chainId = request.model.objModel.chainId;
    const chain = JsCallbackObjectModel.hasChainId(request.model.object) ? state.blockchain(chainId) : null;
    if (!chain) throw new RefusedError(RpcErrorCode.unrecognizedChain, `Unrecognized chain ID ${chainId}`);
    state.chainId = chain.chainId;
    await this.sendCustom(request, networkScript(chain.chainId, chain.rpcUrl, false));
    await this.sendResult(request, chain.rpcUrl);
  }

  private async addEthereumChain(request: Request): Promise<void> {
    const known = this.deps.state.blockchain(request.model.objModel.chainId);
    if (!known || !JsCallbackObjectModel.hasChainId(request.model.object)) {
      throw new RefusedError(RpcErrorCode.unsupportedMethod, 'This wallet cannot add networks');
    }
    await this.sendResult(request, null);
  }
}
