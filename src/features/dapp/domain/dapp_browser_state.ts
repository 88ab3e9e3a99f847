// The state of one opened DApp page: the chain it presents, the account's address and chains, the origins
// the user connected, and the token of the document now shown.
import { appLogger } from '../../../core/logger/app_logger';
import { webHostOf, webOriginOf } from '../../../core/utils/web_address';
import type { DappChain } from './dapp_wallet';
import type { DappModel } from './models/dapp_model';

export interface Blockchain {
  readonly chainId: number;
  readonly rpcUrl: string;
}

/** A fresh unguessable token for one document. */
export type TokenSource = () => string;

/** The origin of an http(s) address, read as the browser reads it; null for anything else. */
export function originOf(url: string): string | null {
  return webOriginOf(url);
}

/** The host (and port) shown to the user for an origin, whole. */
export function hostOf(origin: string): string {
  return webHostOf(origin) ?? origin;
}

export class DappBrowserState {
  /** The chain id the page presents to sites. */
  chainId: number;
  private readonly rememberedOrigins = new Set<string>();
  private _documentToken = '';
  private _documentOrigin: string | null = null;
  private _connectedInDocument = false;

  constructor(
    readonly site: DappModel,
    /** The account's address, lower case. */
    readonly address: string,
    /** By network name: the three EVM chains of the account. */
    readonly chains: ReadonlyMap<string, DappChain>,
    initialChainId: number,
    private readonly newToken: TokenSource,
  ) {
    this.chainId = initialChainId;
  }

  get documentToken(): string {
    return this._documentToken;
  }

  get documentOrigin(): string | null {
    return this._documentOrigin;
  }

  get connectedInDocument(): boolean {
    return this._connectedInDocument;
  }

  /** A new document starts loading: a new token, no connection in it yet. */
  beginDocument(url: string): string {
    this._documentToken = this.newToken();
    this._documentOrigin = originOf(url);
    this._connectedInDocument = false;
    appLogger.info(`document at ${this._documentOrigin ?? 'an unknown origin'}`);
    return this._documentToken;
  }

  /** The document's origin as the web view reports it with a message (after redirects). */
  updateOrigin(origin: string): void {
    this._documentOrigin = origin;
  }

  markConnected(): void {
    this._connectedInDocument = true;
  }

  chainById(chainId: number): DappChain | null {
    for (const chain of this.chains.values()) if (chain.chainId === chainId) return chain;
    return null;
  }

  blockchain(chainId: number): Blockchain | null {
    const chain = this.chainById(chainId);
    return chain ? { chainId: chain.chainId, rpcUrl: chain.wallet.nodeAddr } : null;
  }

  isRemembered(origin: string): boolean {
    return this.rememberedOrigins.has(origin);
  }

  remember(origin: string): void {
    this.rememberedOrigins.add(origin);
  }

  /** The refresh button: every connection is asked for again. */
  clearRemembered(): void {
    this.rememberedOrigins.clear();
  }
}
