/*
 * Looks up a coin by its token contract: it builds the path, sends the request through the base
 * endpoint and reads the answer into a model.
 */
import { TypeMismatch } from '../../models/exceptions/data_parsing_exception';
import { BaseEndpoint } from '../base_endpoint';

import { ContractInfo } from './models/contract_info';

/** The coin-by-contract call. */
export class ContractEndpoint extends BaseEndpoint {
  /** The coin behind `contractAddress` on the asset platform `id` (such as "ethereum", "tron"). */
  async getInfo(contractAddress: string, id: string): Promise<ContractInfo> {
    // Both names occur in the path template, so they are taken out of this map and no query is
    // added.
    const parameters = new Map<string, unknown>([
      ['id', id],
      ['contract_address', contractAddress],
    ]);
    const answer = await this._send(this.createEndpointPathUrl('/coins/{id}/contract/{contract_address}', parameters));
    // The check is made inside `readAs` so that its `TypeMismatch` reaches the caller as a
    // `DataParsingException`, like one thrown while reading the fields.
    return BaseEndpoint.readAs(() => {
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeMismatch('contract');
      return new ContractInfo(answer as Record<string, unknown>);
    });
  }
}
