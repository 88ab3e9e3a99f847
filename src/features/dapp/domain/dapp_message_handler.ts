// Answers the requests that a site sends through the injected provider. Only the main document that holds
// the current token is heard, and a message is weighed before it is read; requests wait in one queue over
// every document, bounded by count and size, so one sheet is shown at a time; the requests of a document
// that has gone are taken out at once and its open sheet is closed; every request gets an answer, an error
// with an EIP-1193 code when it is refused or fails.
import { appLogger } from '../../../core/logger/app_logger';
import { type DappBrowserState, hostOf, originOf } from './dapp_browser_state';
import type { IDappPageScripts, IDappUserPorts, IncomingMessage } from './dapp_ports';
import { accountReply, addressScript, errorReply, networkScript, PROVIDER_NETWORK_NAMES, resultReply, RpcErrorCode } from './dapp_replies';
import { sendDappTransaction } from './dapp_transaction';
import type { DappChain, IDappSigner } from './dapp_wallet';
import { gateMessage, logPiece, messageIdOf } from './message_gate';
import { JsCallbackModel, JsCallbackObjectModel, JsDataModel } from './models/js_callback_model';
import { JsCallbackTransactionModel } from './models/js_callback_transaction_model';
import { hexBytes, personalMessageView } from './personal_message_view';
import { INVALID_PARAMS, LIMIT_EXCEEDED, RefusedError, rejectedByUser } from './refused_error';
import { SerialQueue } from './serial_queue';
import { checkSignIn } from './sign_in_message';
import { parseTypedData, typedDataChainId, typedDataSummary } from './typed_data_summary';

/** A request together with the document it came from. */
interface Request {
  readonly model: JsCallbackModel;
  readonly token: string;
  readonly origin: string;
}

const PRODUCT_WORD = 'IVRA';
const BUSY_TEXT = 'Too many requests are waiting; try again later';
/** Requests that may wait at once, over all documents (the one being handled included); more are refused with -32005. */
export const MAX_QUEUED_REQUESTS = 50;
/** The characters their messages may hold together (4 MiB); a request beyond it is refused with -32005. */
export const MAX_QUEUED_CHARS = 4 * 1024 * 1024;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DappMessageHandlerDeps {
  readonly state: DappBrowserState;
  readonly page: IDappPageScripts;
  readonly ui: IDappUserPorts;
  /** Signs messages for the page (one key for every EVM chain). */
  readonly signer: IDappSigner;
}

export class DappMessageHandler {
  private readonly queue = new SerialQueue<Request>((request) => this.dispatch(request), { count: MAX_QUEUED_REQUESTS, size: MAX_QUEUED_CHARS });

  constructor(private readonly deps: DappMessageHandlerDeps) {}

  /** Takes one message of the handler "OrangeHandler"; resolves when its request has been answered. Never rejects. */
  receive(message: IncomingMessage): Promise<void> {
    try {
      const size = typeof message.data === 'string' ? message.data.length : 0;
      // A full queue refuses before the message is read.
      if (!this.queue.hasRoom(size) && message.isMainFrame !== false) {
        const id = messageIdOf(message.data, this.deps.state.documentToken);
        if (id !== null) this.refuseBusy(id);
        return Promise.resolve();
      }
      const request = this.accept(message);
      if (!request) return Promise.resolve();
      const queued = this.queue.add(request, size);
      if (queued === null) {
        return this.sendError(request, LIMIT_EXCEEDED, BUSY_TEXT).catch(() => undefined);
      }
      return queued;
    } catch (error) {
      appLogger.error(`a DApp message could not be handled: ${logPiece(errorText(error))}`);
      return Promise.resolve();
    }
  }

  /**
   * A new document has started in the page: the requests of the ones before it are taken out unhandled, and
   * a sheet still open for one of them is closed, so that nothing of a gone page holds back the new one.
   */
  documentChanged(): void {
    const token = this.deps.state.documentToken;
    const dropped = this.queue.drop((request) => request.token !== token);
    if (dropped > 0) appLogger.info(`${dropped} requests of a document that is gone were dropped`);
    const current = this.queue.current;
    if (current !== null && current.token !== token) this.deps.ui.dismissSheet?.();
  }

  private refuseBusy(id: number): void {
    void this.deps.page.evaluate(errorReply('ethereum', id, LIMIT_EXCEEDED, BUSY_TEXT)).catch(() => undefined);
  }

  private accept(message: IncomingMessage): Request | null {
    const { state } = this.deps;
    if (message.isMainFrame === false) {
      appLogger.warning('refused a DApp message from a frame other than the main document');
      return null;
    }
    const token = state.documentToken;
    const gate = gateMessage(message.data, token);
    if (gate.kind === 'drop') {
      appLogger.warning('refused a DApp message without the token of the current document');
      return null;
    }
    if (gate.kind === 'refuse') {
      appLogger.warning(`refused a DApp request: ${gate.reason}`);
      if (gate.id !== null) void this.deps.page.evaluate(errorReply('ethereum', gate.id, INVALID_PARAMS, gate.reason)).catch(() => undefined);
      return null;
    }
    let model: JsCallbackModel;
    try {
      model = JsCallbackModel.fromJson(gate.json);
    } catch (error) {
      appLogger.error(`a DApp request that cannot be read was dropped: ${logPiece(errorText(error))}`);
      return null;
    }
    if (!PROVIDER_NETWORK_NAMES.has(model.network)) {
      appLogger.error(`a DApp request for an unknown provider ${logPiece(JSON.stringify(model.network))} was dropped`);
      return null;
    }
    appLogger.info(`handle js callback: ${logPiece(JSON.stringify({ id: model.id, name: model.name, network: model.network }))}`);
    if (typeof message.origin === 'string' && message.origin) state.updateOrigin(message.origin);
    const origin = state.documentOrigin;
    if (!origin) {
      appLogger.warning('refused a DApp message of a document without an http(s) origin');
      return null;
    }
    return { model, token, origin };
  }

  private async dispatch(request: Request): Promise<void> {
    // A request of a document that has gone is dropped unseen.
    if (!this.isCurrent(request)) return;
    try {
      await this.dispatchNamed(request);
    } catch (error) {
      appLogger.error(`DApp request failed: ${logPiece(errorText(error))}`);
    }
  }

  private async dispatchNamed(request: Request): Promise<void> {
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
          return await this.sendError(request, RpcErrorCode.unsupportedMethod, `${logPiece(model.name, 64)} is not supported`);
      }
    } catch (error) {
      if (error instanceof RefusedError) {
        appLogger.info(`DApp request ${logPiece(model.name, 64)} refused: ${logPiece(error.message)}`);
        await this.sendError(request, error.code, error.message);
        return;
      }
      // The failure's text may quote the site's data: it is cut, and its stack left out.
      appLogger.error(`DApp request ${logPiece(model.name, 64)} failed: ${logPiece(errorText(error))}`);
      if (this.isCurrent(request)) this.deps.ui.showFailure(errorText(error));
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
    appLogger.info(`send result: ${request.model.network}.sendResponse(${request.model.id}, ${logPiece(shownResult)})`);
  }

  private async sendError(request: Request, code: number, message: string): Promise<void> {
    if (!this.isCurrent(request)) return;
    const script = errorReply(request.model.network, request.model.id, code, message);
    await this.deps.page.evaluate(script);
    appLogger.info(`send result: ${logPiece(script, 400)}`);
  }

  private async sendCustom(request: Request, script: string): Promise<void> {
    if (!this.isCurrent(request)) return;
    await this.deps.page.evaluate(script);
    appLogger.info(`send custom responce: ${logPiece(script, 400)}`);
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

  /** The document asking is the site the user opened. */
  private isOpenedSite(origin: string): boolean {
    return originOf(this.deps.state.site.url) === origin;
  }

  /** Who asks, as the sheets name it: the site's list name on its own origin, else the document's own host. */
  private askerName(request: Request): string {
    return this.isOpenedSite(request.origin) ? this.deps.state.site.name : hostOf(request.origin);
  }

  /** Between the user's steps: a request whose document has gone stops here, unsigned. */
  private requireCurrent(request: Request): void {
    if (!this.isCurrent(request)) throw new RefusedError(4900, 'The page that asked is gone');
  }

  // ---- requests ----

  private async requestAccounts(request: Request): Promise<void> {
    const { state, ui } = this.deps;
    if (!state.isRemembered(request.origin)) {
      const siteName = this.askerName(request);
      // The list entry's picture belongs to its own origin; a page elsewhere gets the generic one.
      const icon = this.isOpenedSite(request.origin) ? state.site.icon : '';
      const confirmed = await ui.confirm({ kind: 'connect', origin: hostOf(request.origin), siteName, icon });
      if (!confirmed) throw rejectedByUser();
      if (this.isOpenedSite(request.origin) && siteName.includes(PRODUCT_WORD)) state.remember(request.origin);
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
    let message: JsDataModel;
    let bytes: Uint8Array;
    try {
      message = JsDataModel.fromObject(object);
      bytes = hexBytes(message.data);
    } catch (error) {
      throw new RefusedError(INVALID_PARAMS, errorText(error));
    }
    const view = personalMessageView(bytes);
    // A sign-in message for another site is shown with a warning that names both.
    const signIn = view.kind === 'hex' ? null : checkSignIn(view.text, request.origin);
    const confirmed = await this.deps.ui.confirm({ kind: 'personalMessage', origin: hostOf(request.origin), message: view, ...(signIn ? { signIn } : {}) });
    if (!confirmed) throw rejectedByUser();
    this.requireCurrent(request);
    const signature = this.deps.signer.signMessageBytes(bytes);
    await this.sendResult(request, signature, '"(signature)"');
  }

  private async signTypedMessage(request: Request): Promise<void> {
    this.requireConnected();
    const { object } = request.model;
    this.requireOwnAddress(object, 'address');
    if (typeof object.raw !== 'string') throw new RefusedError(INVALID_PARAMS, 'Typed data is missing');
    let typed: ReturnType<typeof parseTypedData>;
    try {
      typed = parseTypedData(object.raw);
    } catch (error) {
      throw new RefusedError(INVALID_PARAMS, `Invalid typed data: ${errorText(error)}`);
    }
    const domainChain = typedDataChainId(typed);
    if (domainChain !== null && domainChain !== this.deps.state.chainId) {
      throw new RefusedError(RpcErrorCode.chainDisconnected, `The typed data is for chain ${domainChain}, the page is on chain ${this.deps.state.chainId}`);
    }
    const summary = typedDataSummary(typed);
    const confirmed = await this.deps.ui.confirm({ kind: 'typedData', origin: hostOf(request.origin), summary });
    if (!confirmed) throw rejectedByUser();
    this.requireCurrent(request);
    if (summary.isPermit && !(await this.deps.ui.accessCode())) throw rejectedByUser();
    this.requireCurrent(request);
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
      throw new RefusedError(INVALID_PARAMS, `Invalid transaction: ${logPiece(errorText(error))}`);
    }
    this.requireOwnAddress(object, 'from');
    const pageChain = this.deps.state.chainId;
    const asked = JsCallbackObjectModel.hasChainId(object) ? objModel.chainId : pageChain;
    appLogger.info(`chain : ${asked}`);
    appLogger.info(`data : ${logPiece(tx.data)}`);
    appLogger.info(`to : ${tx.to}`);
    appLogger.info(`amount : ${tx.amount ?? 'none'}`);
    appLogger.info(`gas : ${tx.gas ?? 'none'}`);
    appLogger.info(`gasPrice : ${tx.sitePrice ?? 'none'}`);
    if (asked !== pageChain) {
      throw new RefusedError(RpcErrorCode.chainDisconnected, `The transaction is for chain ${asked}, the page is on chain ${pageChain}`);
    }
    const hash = await sendDappTransaction(
      {
        chain: this.currentChain(),
        ui: this.deps.ui,
        own: this.deps.state.address,
        origin: hostOf(request.origin),
        siteName: this.askerName(request),
        isCurrent: () => request.token === this.deps.state.documentToken,
      },
      tx,
    );
    await this.sendResult(request, hash);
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
