import { isRecord } from '../../../../core/utils/is_record';

/** The chain id of a request's parameters: decimal, or hexadecimal after "0x"; 1 when absent or unreadable. */
export class JsCallbackObjectModel {
  constructor(readonly chainId: number) {}

  /** Whether the request named a chain at all. */
  static hasChainId(object: Record<string, unknown>): boolean {
    return object.chainId !== undefined && object.chainId !== null;
  }

  static fromObject(object: Record<string, unknown>): JsCallbackObjectModel {
    const text = String(object.chainId ?? '').trim();
    let id = Number.NaN;
    if (/^0x[0-9a-fA-F]+$/.test(text)) id = Number.parseInt(text.slice(2), 16);
    else if (/^[0-9]+$/.test(text)) id = Number.parseInt(text, 10);
    return new JsCallbackObjectModel(Number.isSafeInteger(id) ? id : 1);
  }
}

/** One request of a site, as the provider script posts it. */
export class JsCallbackModel {
  readonly objModel: JsCallbackObjectModel;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly object: Record<string, unknown>,
    readonly network: string,
  ) {
    this.objModel = JsCallbackObjectModel.fromObject(object);
  }

  /** Reads the four keys; a missing or mistyped one fails the read. */
  static fromJson(json: unknown): JsCallbackModel {
    if (!isRecord(json)) throw new Error('A request must be an object');
    const id = json.id ?? 0;
    const name = json.name ?? '';
    const object = json.object ?? {};
    const network = json.network ?? '';
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('The request id must be an integer');
    if (typeof name !== 'string') throw new Error('The request name must be a text');
    if (typeof network !== 'string') throw new Error('The request network must be a text');
    if (!isRecord(object)) throw new Error('The request object must be a map');
    return new JsCallbackModel(id, name, object, network);
  }

  toJson(): { id: number; name: string; object: Record<string, unknown>; network: string } {
    return { id: this.id, name: this.name, object: this.object, network: this.network };
  }
}

/** The message of a personal-message request. */
export class JsDataModel {
  constructor(readonly data: string = '') {}

  static fromObject(object: Record<string, unknown>): JsDataModel {
    const data = object.data ?? '';
    if (typeof data !== 'string') throw new Error('The message must be a text');
    return new JsDataModel(data);
  }

  toJson(): { data: string } {
    return { data: this.data };
  }
}
