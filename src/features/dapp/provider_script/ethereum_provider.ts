// The EIP-1193 provider the wallet injects into every page of the DApp browser. Requests that need the
// wallet go to `trustwallet.postMessage` (set by the wallet's init script); the wallet answers through
// `sendResponse` / `sendError` on `window.ethereum`. Read calls go straight to the current chain's node.
import { EventEmitter } from './event_emitter';
import { chainIdHex, isAddressText, messageHex, readChainId } from './hex_text';
import type { ProviderConfig, ProviderNetworkUpdate, WalletMessage } from './provider_config';
import { NODE_READ_METHODS, NODE_TIMEOUT_MS } from './read_methods';
import { ProviderRpcError, RpcErrorCode } from './rpc_error';

interface RequestArguments {
  method: string;
  params?: unknown;
}

interface JsonRpcPayload {
  id?: number | string;
  jsonrpc?: string;
  method: string;
  params?: unknown;
}

type Callback = (error: unknown, response?: unknown) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface TrustWalletGlobal {
  postMessage?: (message: WalletMessage) => void;
}

/** The one network name this script puts into its messages; replies come back on `window.ethereum`. */
const NETWORK = 'ethereum';

// Shared by every provider object of the page: replies arrive on `window.ethereum` whichever asked.
const pending = new Map<number, Pending>();
/**
 * Wallet requests and node requests count separately. Only wallet ids are looked up in `pending`;
 * a node's answer arrives on its own fetch.
 */
let nextId = 1;
let nextNodeId = 1;

/**
 * Looked up for each request rather than kept, because the global may be set after this script has
 * run.
 */
function walletGlobal(): TrustWalletGlobal | undefined {
  return (window as unknown as { trustwallet?: TrustWalletGlobal }).trustwallet;
}

/**
 * Unlike `paramList`, this does not accept a bare value: anything but an array gives undefined,
 * which the callers reject as invalid parameters.
 */
function firstParam(params: unknown): unknown {
  return Array.isArray(params) ? params[0] : undefined;
}

/**
 * An array stays as it is, undefined becomes an empty list, and a single value is wrapped, so {a:
 * 1} becomes [{a: 1}].
 */
function paramList(params: unknown): unknown[] {
  return Array.isArray(params) ? params : params === undefined ? [] : [params];
}

/** How long a request made before the wallet configured the provider waits for it. */
export const CONFIGURE_TIMEOUT_MS = 15_000;

/**
 * Each request waits for the configuration and then takes one of three ways: answered from the
 * fields below, posted to the wallet under a numbered entry in `pending`, or sent to the chain's
 * node. The wallet changes the fields through `configure`, `setAddress` and `setNetwork`, which
 * tell the site through events.
 */
export class EthereumProvider extends EventEmitter {
  private _chainId = 0;
  private _rpcUrl = '';
  /**
   * Kept in lower case; empty means that no account has been given to this document. `setAddress`
   * is the one place that writes it.
   */
  private _address = '';
  private _configured = false;
  private readonly _ready: Promise<void>;
  private _markReady: () => void = () => undefined;
  readonly isIvraWallet = true;
  isDebug = false;

  /**
   * Made with the wallet's configuration, or with none at the very start of a document (before the site's
   * own scripts run); requests then wait until the wallet's init script calls `configure`.
   */
  constructor(config: ProviderConfig | null) {
    super();
    this._ready = new Promise<void>((resolve) => {
      this._markReady = resolve;
    });
    if (config) this.configure(config);
  }

  /** The wallet's init script: the chain and node to present (once more after a chain switch or a new token). */
  configure(config: ProviderConfig): void {
    const network = config?.ethereum;
    const chainId = readChainId(network?.chainId);
    // An unreadable chain id changes nothing: an unconfigured provider stays that way and its
    // requests keep waiting. Past this line `network` is known to exist, since the id came from
    // it.
    if (chainId === null) return;
    // A repeated configuration is treated as a network update, so "connect" fires once per
    // provider and "chainChanged" only when the id really differs.
    if (this._configured) {
      this.setNetwork({ ethereum: { chainId, rpcUrl: network.rpcUrl } });
      return;
    }
    this._chainId = chainId;
    this._rpcUrl = typeof network.rpcUrl === 'string' ? network.rpcUrl : '';
    // No address before the user agrees in this document, whatever the configuration says.
    this.isDebug = config.isDebug === true;
    this._configured = true;
    this._markReady();
    // Put off until the current script has finished, so listeners added right after the provider
    // is made still hear it. The chain id is read when the event fires.
    setTimeout(() => this.emit('connect', { chainId: this.chainId }), 0);
  }

  /**
   * Races the configuration against a timer of this request's own. A request that times out does
   * not spoil the provider: the next one waits afresh, and goes straight through once configured.
   */
  private async _whenConfigured(): Promise<void> {
    if (this._configured) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ProviderRpcError(RpcErrorCode.disconnected, 'The wallet is not connected')), CONFIGURE_TIMEOUT_MS);
    });
    try {
      await Promise.race([this._ready, late]);
    } finally {
      // Stops the timer when the configuration wins, so `late` does not reject afterwards.
      clearTimeout(timer);
    }
  }

  /**
   * Null until configured, so the initial 0 is not shown as a chain. `networkVersion` follows the
   * same rule but gives decimal text, so chain 56 reads "56".
   */
  get chainId(): string | null {
    return this._configured ? chainIdHex(this._chainId) : null;
  }

  get networkVersion(): string | null {
    return this._configured ? String(this._chainId) : null;
  }

  get selectedAddress(): string | null {
    return this._address || null;
  }

  isConnected(): boolean {
    return true;
  }

  // ---- the wallet's calls into the page ----

  setAddress(address: unknown): void {
    if (typeof address !== 'string') return;
    // Comparing in lower case means the same address in other letter case raises no event. An
    // empty string takes the account away and announces an empty list.
    const next = address.toLowerCase();
    if (next === this._address) return;
    this._address = next;
    this.emit('accountsChanged', next ? [next] : []);
  }

  setNetwork(update: ProviderNetworkUpdate): void {
    const network = update?.ethereum;
    const chainId = readChainId(network?.chainId);
    if (chainId === null) return;
    // The node is taken over before the chain ids are compared, so a new node for the same chain
    // applies without an event. On a real change, listeners of "chainChanged" that read at once
    // already reach the new node.
    if (typeof network.rpcUrl === 'string') this._rpcUrl = network.rpcUrl;
    if (chainId === this._chainId) return;
    this._chainId = chainId;
    this.emit('chainChanged', this.chainId);
  }

  sendResponse(id: unknown, result: unknown): void {
    // Ids must be numbers: the text "5" does not match request 5. Unknown ids are ignored, and
    // since the entry is removed before resolving, a second reply with the same id has no effect.
    const waiting = typeof id === 'number' ? pending.get(id) : undefined;
    if (!waiting) return;
    pending.delete(id as number);
    waiting.resolve(result);
  }

  /**
   * Finds and removes the waiting request just as `sendResponse` does. A code that is not a number
   * becomes the internal error code, and a message that is not text becomes "Request failed", so
   * the site gets a well-formed error.
   */
  sendError(id: unknown, code: unknown, message: unknown): void {
    const waiting = typeof id === 'number' ? pending.get(id) : undefined;
    if (!waiting) return;
    pending.delete(id as number);
    waiting.reject(
      new ProviderRpcError(typeof code === 'number' ? code : RpcErrorCode.internal, typeof message === 'string' ? message : 'Request failed'),
    );
  }

  // ---- EIP-1193 ----

  async request(args: RequestArguments): Promise<unknown> {
    // Checked before waiting, so a malformed call fails at once instead of after the
    // configuration. As the method is async, the throw reaches the caller as a rejected promise.
    if (!args || typeof args !== 'object' || typeof args.method !== 'string') {
      throw new ProviderRpcError(RpcErrorCode.invalidParams, 'Expected a request object with a method');
    }
    const { method, params } = args;
    // Holds for the methods answered from fields too; otherwise a request at the start of a
    // document would report a null chain.
    await this._whenConfigured();
    switch (method) {
      // Answers from the field without asking the user, so it is an empty list until access has
      // been given. `eth_requestAccounts` is the one that goes to the wallet.
      case 'eth_accounts':
        return this._address ? [this._address] : [];
      case 'eth_coinbase':
        return this._address || null;
      case 'eth_chainId':
        return this.chainId;
      case 'net_version':
        return this.networkVersion;
      case 'eth_requestAccounts':
        return this._requestAccounts();
      case 'wallet_getPermissions':
        return this._address ? [this._accountsPermission()] : [];
      case 'wallet_requestPermissions':
        // A refusal throws here, so the permission is built only after the wallet has answered,
        // from the address stored by that call.
        await this._requestAccounts();
        return [this._accountsPermission()];
      case 'personal_sign':
        return this._personalSign(paramList(params));
      case 'eth_signTypedData_v3':
      case 'eth_signTypedData_v4':
        return this._signTypedData(paramList(params));
      case 'eth_sendTransaction':
        return this._sendTransaction(firstParam(params));
      case 'wallet_switchEthereumChain':
        return this._switchChain(firstParam(params));
      case 'wallet_addEthereumChain':
        return this._addChain(firstParam(params));
      // Named ahead of the default branch, so these are refused even if the list of node methods
      // contained them.
      case 'eth_sign':
      case 'eth_signTypedData':
      case 'eth_signTransaction':
        throw new ProviderRpcError(RpcErrorCode.unsupportedMethod, `${method} is not supported by this wallet`);
      default:
        // Only listed methods reach the node; an unknown one is refused by name rather than passed
        // on.
        if (NODE_READ_METHODS.has(method)) return this._node(method, paramList(params));
        throw new ProviderRpcError(RpcErrorCode.unsupportedMethod, `${method} is not supported by this wallet`);
    }
  }

  // ---- legacy surface ----

  enable(): Promise<unknown> {
    return this.request({ method: 'eth_requestAccounts' });
  }

  /**
   * Accepts three older call forms: a method name with parameters gives a promise, a payload with
   * a callback goes to `sendAsync`, and a payload alone is answered on the spot.
   */
  send(methodOrPayload: string | JsonRpcPayload, paramsOrCallback?: unknown): unknown {
    if (typeof methodOrPayload === 'string') {
      return this.request({ method: methodOrPayload, params: paramsOrCallback });
    }
    if (typeof paramsOrCallback === 'function') {
      this.sendAsync(methodOrPayload, paramsOrCallback as Callback);
      return undefined;
    }
    const payload = methodOrPayload;
    // Only values already held in the page can be returned without waiting. This path skips the
    // wait for the configuration, so before it the chain values are null and the accounts empty.
    const synchronous: Record<string, () => unknown> = {
      eth_accounts: () => (this._address ? [this._address] : []),
      eth_coinbase: () => this._address || null,
      net_version: () => this.networkVersion,
      eth_chainId: () => this.chainId,
    };
    const read = synchronous[payload.method];
    // Thrown directly to the caller, since this form returns a plain value and has no promise to
    // reject.
    if (!read) throw new ProviderRpcError(RpcErrorCode.unsupportedMethod, `${payload.method} needs a callback or request()`);
    return { id: payload.id, jsonrpc: '2.0', result: read() };
  }

  sendAsync(payload: JsonRpcPayload | JsonRpcPayload[], callback: Callback): void {
    // Runs one payload through `request` and turns a failure into a response with an `error` entry
    // instead of a rejection. The batch below relies on this: `Promise.all` would otherwise drop
    // all the answers on the first failure.
    const one = (p: JsonRpcPayload) =>
      this.request({ method: p.method, params: p.params }).then(
        (result) => ({ id: p.id, jsonrpc: '2.0', result }),
        (error: unknown) => {
          const e = error as { code?: number; message?: string };
          return { id: p.id, jsonrpc: '2.0', error: { code: e.code ?? RpcErrorCode.internal, message: e.message ?? String(error) } };
        },
      );
    if (Array.isArray(payload)) {
      // A batch calls back with a null error, and each failure sits in its own response, in the
      // order of the payloads. A single payload passes its error both as the first argument and
      // inside the response.
      void Promise.all(payload.map(one)).then((responses) => callback(null, responses));
      return;
    }
    void one(payload).then((response) => callback('error' in response ? response.error : null, response));
  }

  /** The `eth_accounts` permission as EIP-2255 gives it, with the accounts in its caveat. */
  private _accountsPermission(): Record<string, unknown> {
    return {
      invoker: window.location.origin,
      parentCapability: 'eth_accounts',
      caveats: [{ type: 'restrictReturnedAccounts', value: this._address ? [this._address] : [] }],
      date: Date.now(),
    };
  }

  // ---- requests to the wallet ----

  private _toWallet(name: string, object: Record<string, unknown>): Promise<unknown> {
    const post = walletGlobal()?.postMessage;
    if (typeof post !== 'function') return Promise.reject(new ProviderRpcError(RpcErrorCode.disconnected, 'The wallet is not connected'));
    // Taken only once the bridge is known to exist, so a missing bridge uses up no id and leaves
    // no entry behind.
    const id = nextId++;
    return new Promise((resolve, reject) => {
      // Stored before posting, because a reply could come back while `post` is still running and
      // would find no entry. No timer runs here: the promise stays open until `sendResponse` or
      // `sendError` names its id.
      pending.set(id, { resolve, reject });
      try {
        post({ id, name, object, network: NETWORK });
      } catch (error) {
        // If posting throws, no reply will clear the entry, so it is removed here before the
        // request is rejected.
        pending.delete(id);
        reject(new ProviderRpcError(RpcErrorCode.disconnected, `The wallet is not reachable: ${String(error)}`));
      }
    });
  }

  private async _requestAccounts(): Promise<string[]> {
    const result = await this._toWallet('requestAccounts', {});
    // Entries that are not address text are dropped, the rest put in lower case, and a reply that
    // is not an array counts as no accounts.
    const accounts = Array.isArray(result) ? result.filter(isAddressText).map((a) => a.toLowerCase()) : [];
    // The first account becomes the selected one. If the wallet has already set the same address,
    // `setAddress` raises no second event. An empty list leaves the current address alone.
    if (accounts[0]) this.setAddress(accounts[0]);
    return accounts;
  }

  /**
   * Guards signing and sending: without an account the site gets an error and nothing is posted to
   * the wallet.
   */
  private _requireAccount(): string {
    if (!this._address) throw new ProviderRpcError(RpcErrorCode.unauthorized, 'Call eth_requestAccounts first');
    return this._address;
  }

  private _checkSigner(address: unknown): void {
    // `own` is already in lower case, so lowering the given address is enough for a comparison
    // that ignores letter case.
    const own = this._requireAccount();
    if (!isAddressText(address) || address.toLowerCase() !== own) {
      throw new ProviderRpcError(RpcErrorCode.unauthorized, 'The address is not the connected account');
    }
  }

  private async _personalSign(params: unknown[]): Promise<unknown> {
    // The expected order is message, then address. The two are swapped only if the first looks
    // like an address and the second does not; when both look like addresses, the first stays the
    // message.
    let [message, address] = params;
    // Some sites still put the address first.
    if (isAddressText(message) && !isAddressText(address)) [message, address] = [address, message];
    if (typeof message !== 'string') throw new ProviderRpcError(RpcErrorCode.invalidParams, 'personal_sign needs a message');
    this._checkSigner(address);
    // The stored address is sent rather than the one the site passed, so the wallet gets the same
    // lower-case form each time.
    return this._toWallet('signPersonalMessage', { data: messageHex(message), address: this._address });
  }

  private async _signTypedData(params: unknown[]): Promise<unknown> {
    // The address comes first here, the opposite of `personal_sign`, and no swapping is tried.
    const [address, typedData] = params;
    this._checkSigner(address);
    // Text is passed on unchanged and an object is serialised. `JSON.stringify(undefined)` gives
    // undefined rather than text, which is how the next check catches missing data.
    const raw = typeof typedData === 'string' ? typedData : JSON.stringify(typedData);
    if (typeof raw !== 'string') throw new ProviderRpcError(RpcErrorCode.invalidParams, 'Typed data is missing');
    return this._toWallet('signTypedMessage', { raw, address: this._address });
  }

  private async _sendTransaction(tx: unknown): Promise<unknown> {
    const own = this._requireAccount();
    if (!tx || typeof tx !== 'object') throw new ProviderRpcError(RpcErrorCode.invalidParams, 'eth_sendTransaction needs a transaction');
    const fields = tx as Record<string, unknown>;
    // Leaving out `from` is allowed, as the connected account is filled in below. If given, it
    // must be that account in any letter case; null is refused too, because it is not a string.
    if (fields.from !== undefined && (typeof fields.from !== 'string' || fields.from.toLowerCase() !== own)) {
      throw new ProviderRpcError(RpcErrorCode.unauthorized, 'The sender is not the connected account');
    }
    // The request is rebuilt from a fixed list of keys, so anything else the site adds, such as a
    // nonce, does not reach the wallet. Null and undefined entries are left out as if never given.
    const object: Record<string, unknown> = {};
    for (const key of ['to', 'data', 'input', 'value', 'gas', 'gasPrice', 'maxFeePerGas', 'maxPriorityFeePerGas', 'chainId']) {
      if (fields[key] !== undefined && fields[key] !== null) object[key] = fields[key];
    }
    // `data` wins when both are given, and `input` only fills a gap: {input: "0xabcd"} is sent
    // with data "0xabcd" and no `input`. With neither, the data becomes "0x", so the wallet always
    // gets a `data` entry.
    if (object.data === undefined && object.input !== undefined) object.data = object.input;
    delete object.input;
    if (object.data === undefined) object.data = '0x';
    // A transaction that names no chain is bound to the one the provider presents now; a chain
    // named by the site is passed on for the wallet to judge.
    if (object.chainId === undefined) object.chainId = this.chainId;
    object.from = own;
    return this._toWallet('signTransaction', object);
  }

  private async _switchChain(param: unknown): Promise<null> {
    const chainId = readChainId((param as { chainId?: unknown } | undefined)?.chainId);
    if (chainId === null) throw new ProviderRpcError(RpcErrorCode.invalidParams, 'wallet_switchEthereumChain needs a chainId');
    // Asking for the current chain succeeds without a message to the wallet.
    if (chainId === this._chainId) return null;
    // `_chainId` is not changed here. The new chain takes effect when the wallet calls
    // `setNetwork` or `configure`, which also raises "chainChanged".
    await this._toWallet('switchEthereumChain', { chainId: chainIdHex(chainId) });
    return null;
  }

  private async _addChain(param: unknown): Promise<null> {
    const chainId = readChainId((param as { chainId?: unknown } | undefined)?.chainId);
    if (chainId === null) throw new ProviderRpcError(RpcErrorCode.invalidParams, 'wallet_addEthereumChain needs a chainId');
    // Only the chain id is forwarded; names and node addresses that the site supplies stay behind.
    // There is no shortcut for the current chain, so the wallet is asked each time.
    await this._toWallet('addEthereumChain', { chainId: chainIdHex(chainId) });
    return null;
  }

  // ---- node reads ----

  private async _node(method: string, params: unknown[]): Promise<unknown> {
    // Copied once, so the address that is checked is also the one fetched. An empty or non-HTTP
    // address fails as a disconnected chain without a fetch.
    const url = this._rpcUrl;
    if (!/^https?:\/\//i.test(url)) throw new ProviderRpcError(RpcErrorCode.chainDisconnected, 'No node for the current chain');
    const controller = new AbortController();
    // The timer is cleared only after the body has been read, so the limit covers a slow body as
    // well as a slow connection.
    const timer = setTimeout(() => controller.abort(), NODE_TIMEOUT_MS);
    let body: { result?: unknown; error?: { code?: number; message?: string; data?: unknown } };
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: nextNodeId++, method, params }),
        signal: controller.signal,
      });
      body = (await response.json()) as typeof body;
    } catch (error) {
      // An abort, a network failure and a body that is not JSON all end up here as one internal
      // error with the cause in its text.
      throw new ProviderRpcError(RpcErrorCode.internal, `The node did not answer: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    if (body && typeof body === 'object' && body.error) {
      // An error from the node keeps its own code, message and `data`, so a site can read the
      // details of a failed call. The body alone decides; the HTTP status is not consulted.
      throw new ProviderRpcError(body.error.code ?? RpcErrorCode.internal, body.error.message ?? 'Node error', body.error.data);
    }
    // Only a missing or null result becomes null; 0, false and an empty string are returned as
    // they came.
    return body?.result ?? null;
  }
}
