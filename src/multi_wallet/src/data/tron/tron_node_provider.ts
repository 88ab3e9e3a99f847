/*
 * Turns the wallet's typed node calls into HTTP requests to one TRON node and hands back the JSON
 * object of each answer. The request methods only fix the verb, the path and the body's field
 * names; the private `call` sends them through the `TronService` and checks the HTTP status and
 * the outer shape of the answer. The fields inside are not checked, so callers must test the
 * optional ones before use. No state is kept between calls.
 */
import type {
  TronAccountAnswer,
  TronAccountResource,
  TronBroadcastAnswer,
  TronConstantCallAnswer,
  TronCreateTransactionAnswer,
  TronTransactionByIdAnswer,
  TronTransactionInfoAnswer,
} from './tron_api_models';
import type { TronService } from './tron_service';

export interface ConstantCallParams {
  ownerAddress: string;
  contractAddress: string;
  /** Function signature, such as "balanceOf(address)". */
  functionSelector: string;
  /** ABI-encoded arguments as hexadecimal, without "0x". */
  parameter: string;
}

/**
 * The node calls of the TRON wallet over one `TronService`. Addresses travel in their visible
 * (base58check) form.
 */
export class TronNodeProvider {
  constructor(readonly service: TronService) {}

  get url(): string {
    return this.service.url;
  }

  /**
   * Takes no arguments, which lets the start-up probe use it to test an endpoint: there the
   * promise resolving is what counts, not the prices.
   */
  getBandwidthPrices(): Promise<unknown> {
    return this.call('GET', 'wallet/getbandwidthprices');
  }

  /**
   * `visible: true` makes the node read the address as base58check instead of hexadecimal.
   */
  getAccount(address: string): Promise<TronAccountAnswer> {
    return this.call('POST', 'wallet/getaccount', { address, visible: true });
  }

  getAccountResource(address: string): Promise<TronAccountResource> {
    return this.call('POST', 'wallet/getaccountresource', { address, visible: true });
  }

  /**
   * Executes the function on the node without creating a block transaction. A contract failure can
   * still arrive with a 2xx status and then resolves here, so callers must look into `result`.
   */
  triggerConstantContract(params: ConstantCallParams): Promise<TronConstantCallAnswer> {
    return this.call('POST', 'wallet/triggerconstantcontract', {
      owner_address: params.ownerAddress,
      contract_address: params.contractAddress,
      function_selector: params.functionSelector,
      parameter: params.parameter,
      visible: true,
    });
  }

  /** An unsigned TRX transfer; `amountSun` must be a safe integer. */
  createTransaction(ownerAddress: string, toAddress: string, amountSun: number): Promise<TronCreateTransactionAnswer> {
    return this.call('POST', 'wallet/createtransaction', {
      owner_address: ownerAddress,
      to_address: toAddress,
      amount: amountSun,
      visible: true,
    });
  }

  /**
   * A refused transaction can resolve too, with `code` and `message` set; `decodeNodeMessage`
   * makes the message readable.
   */
  broadcastHex(transactionHex: string): Promise<TronBroadcastAnswer> {
    return this.call('POST', 'wallet/broadcasthex', { transaction: transactionHex });
  }

  getTransactionById(id: string): Promise<TronTransactionByIdAnswer> {
    return this.call('POST', 'wallet/gettransactionbyid', { value: id, visible: true });
  }

  /** The transaction's execution record: its block and receipt once it is in a block, empty before. */
  getTransactionInfoById(id: string): Promise<TronTransactionInfoAnswer> {
    return this.call('POST', 'wallet/gettransactioninfobyid', { value: id });
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const answer = await this.service.doRequest({ method, path, body });
    if (answer.status < 200 || answer.status >= 300) {
      throw new Error(`TRON node answered ${path} with HTTP ${answer.status}`);
    }
    const data = answer.data;
    // `typeof null` is "object", hence the separate test. An empty object passes on purpose: it is
    // how the node reports an account or transaction it does not know.
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new Error(`Unexpected TRON node answer to ${path}: ${JSON.stringify(data)}`);
    }
    return data as T;
  }
}
