/*
 * Sends balance, history, transaction-lookup and transfer requests to the Ivra gateway and returns
 * each reply both parsed and as raw text. Each public method builds its JSON body as text with
 * `jsonObjectText` and passes it to `post`, which opens a fresh client, sends the body and parses
 * the answer. A transfer takes two calls: pack first, then execute with a signature and the same
 * receiver, sender and amount. The service keeps nothing between calls but its base address and
 * time limits.
 */
import type { Decimal } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import { createHttpClient, type IHttpClient } from '../../../../platform/http/http_client';
import { jsonDouble, jsonObjectText } from './ivra_json';
import { ivraGatewayBase } from './ivra_settings';

/** A gateway reply: the JSON body, and its text for exact numbers. */
export interface IvraReply {
  /**
   * Typed `unknown` because only `getBalance` checks its shape; the other methods pass on whatever
   * JSON arrived.
   */
  json: unknown;
  /**
   * Parsing turns numbers into doubles, so 9007199254740993 becomes 9007199254740992 in `json`
   * while this text keeps the last digit.
   */
  text: string;
}

export interface IvraServiceOptions {
  /** The gateway's base address; the setting unless given. */
  baseUrl?: string;
  /** Limit for connecting; 10 s. */
  connectTimeoutMs?: number;
  /** Limit for the whole request; 30 s. */
  requestTimeoutMs?: number;
}

/**
 * Already quoted, because `jsonObjectText` inserts values verbatim and quotes only the keys.
 */
const NETWORK_ALIAS = JSON.stringify('MainNet');
const TRANSFER_METHOD = JSON.stringify('TransferCs');
/**
 * A bare number literal, so the body carries `"Fee":0.1` and not a quoted string.
 */
const TRANSFER_FEE = '0.1';

/** The maker's REST gateway of the Ivra chain: JSON bodies POSTed under "/api/". */
export class IvraService {
  readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly requestTimeoutMs: number;

  constructor(options: IvraServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? ivraGatewayBase();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  }

  /** A new client for each request, logging requests and replies. */
  private client(): IHttpClient {
    return createHttpClient({
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.requestTimeoutMs,
      requestTimeoutMs: this.requestTimeoutMs,
      headers: { 'Content-Type': 'application/json' },
      logRequests: true,
      name: 'IvraService',
    });
  }

  private async post(path: string, body: string): Promise<IvraReply> {
    // Trailing slashes are dropped first, so a base address with or without them gives a single
    // slash before "api".
    const url = `${this.baseUrl.replace(/\/+$/, '')}/api/${path}`;
    // The body goes out as finished text, since serialising a number again would turn 5.0 into 5.
    // Asking for text back keeps the reply's exact digits.
    const response = await this.client().request<string>({ method: 'POST', path: url, body, responseType: 'text' });
    let json: unknown;
    try {
      json = JSON.parse(response.data);
    } catch {
      throw new Error(`The Ivra gateway's reply to ${path} is not JSON`);
    }
    return { json, text: response.data };
  }

  async getBalance(address: string): Promise<IvraReply> {
    const body = jsonObjectText([
      ['authKey', JSON.stringify('')],
      ['NetworkAlias', NETWORK_ALIAS],
      ['PublicKey', JSON.stringify(address)],
    ]);
    appLogger.log(`Balance: ${body}`);
    const reply = await this.post('monitor/getbalance', body);
    appLogger.log(`Balance: ${reply.text}`);
    // `typeof` also reports "object" for null and arrays, so both need their own test.
    if (typeof reply.json !== 'object' || reply.json === null || Array.isArray(reply.json)) {
      const error = new Error('The balance reply is not a JSON object');
      appLogger.log(`Balance: ${error.message}`);
      throw error;
    }
    return reply;
  }

  getHistory(address: string): Promise<IvraReply> {
    return this.post(
      'monitor/gettransactionsbywallet',
      jsonObjectText([
        ['NetworkAlias', NETWORK_ALIAS],
        ['PublicKey', JSON.stringify(address)],
        ['Limit', '100'],
      ]),
    );
  }

  getTransactionInfo(id: string, address: string): Promise<IvraReply> {
    return this.post(
      'monitor/gettransactioninfo',
      jsonObjectText([
        ['MethodApi', TRANSFER_METHOD],
        ['PublicKey', JSON.stringify(address)],
        ['transactionId', JSON.stringify(id)],
        ['NetworkAlias', NETWORK_ALIAS],
      ]),
    );
  }

  /**
   * Shared by packing and execution, so equal arguments give identical fields in both bodies.
   * `jsonDouble` throws on an amount a double cannot carry exactly, which stops the transfer
   * before any request is sent.
   */
  private transferEntries(receiver: string, sender: string, amount: Decimal): [string, string][] {
    return [
      ['MethodApi', TRANSFER_METHOD],
      ['ReceiverPublicKey', JSON.stringify(receiver)],
      ['PublicKey', JSON.stringify(sender)],
      ['Amount', jsonDouble(amount)],
      ['Fee', TRANSFER_FEE],
      ['NetworkAlias', NETWORK_ALIAS],
    ];
  }

  /** The gateway packs the transfer; its reply carries the packed transaction. */
  createTransferTx(receiver: string, sender: string, amount: Decimal): Promise<IvraReply> {
    return this.post('transaction/pack', jsonObjectText(this.transferEntries(receiver, sender, amount)));
  }

  /** The gateway executes the signed transfer; its reply carries the transaction id. */
  executeTx(receiver: string, sender: string, amount: Decimal, signature: string): Promise<IvraReply> {
    // The signature is appended after the shared fields; the packed transaction itself is not sent
    // back.
    return this.post(
      'transaction/execute',
      jsonObjectText([...this.transferEntries(receiver, sender, amount), ['TransactionSignature', JSON.stringify(signature)]]),
    );
  }
}
