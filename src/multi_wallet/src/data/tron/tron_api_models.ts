/** Wire shapes of the TRON full-node HTTP API, as far as this app reads them. */

export interface TronContractJson {
  type: string;
  parameter: { type_url?: string; value: Record<string, unknown> };
  Permission_id?: number;
}

export interface TronRawDataJson {
  contract: TronContractJson[];
  ref_block_bytes: string;
  ref_block_hash: string;
  expiration: number;
  timestamp: number;
  fee_limit?: number;
  data?: string;
}

/** An unsigned transaction as the node builds it. */
export interface TronTransactionJson {
  visible?: boolean;
  txID?: string;
  raw_data: TronRawDataJson;
  raw_data_hex?: string;
}

/** "wallet/triggerconstantcontract" answer. */
export interface TronConstantCallAnswer {
  result?: { result?: boolean; code?: string; message?: string };
  energy_used?: number;
  constant_result?: string[];
  transaction?: TronTransactionJson;
}

/** "wallet/createtransaction" answer: the transaction, or an "Error" text. */
export interface TronCreateTransactionAnswer extends Partial<TronTransactionJson> {
  Error?: string;
}

/** "wallet/broadcasthex" answer. */
export interface TronBroadcastAnswer {
  result?: boolean;
  txid?: string;
  code?: string;
  message?: string;
}

/** "wallet/getaccountresource" answer fields read for fees. */
export interface TronAccountResource {
  freeNetLimit?: number;
  NetLimit?: number;
  freeNetUsed?: number;
  NetUsed?: number;
  EnergyLimit?: number;
  EnergyUsed?: number;
}

/** "wallet/getaccount" answer; the empty object when the account does not exist yet. */
export interface TronAccountAnswer {
  balance?: number;
}

/** "wallet/gettransactionbyid" answer; the empty object when the node does not know the id. */
export interface TronTransactionByIdAnswer {
  txID?: string;
  ret?: { contractRet?: string }[];
}

/** "wallet/gettransactioninfobyid": empty until the transaction is in a block. */
export interface TronTransactionInfoAnswer {
  id?: string;
  blockNumber?: number;
  /** "FAILED" when the transaction failed. */
  result?: string;
  receipt?: { result?: string };
}

/** Node messages come hex-encoded; shows them as text when they are. */
export function decodeNodeMessage(message: string | undefined): string {
  if (!message) return '';
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(message)) return message;
  const bytes = new Uint8Array(message.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(message.slice(i * 2, i * 2 + 2), 16);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return message;
  }
}
