/*
 * Sends card requests through a shared HTTP client and hands back the models read from the
 * replies. Each of the three handlers runs its work inside repositoryCall, so that a
 * MusePayErrorResponse leaves as a MusePayRepositoryException. The JSON handlers pass the caller's
 * fromJson to the client and unwrap one model with singleModel, while the multipart handler takes
 * the data as it comes.
 */
import type { IvraForwardHttpClient } from '../client/ivra_forward_http_client';
import { singleModel } from '../client/ivra_forward_http_client';
import { MusePayErrorResponse } from '../client/muse_pay_response';
import type { KycFilePart } from '../models/kyc_upsert_request';
import type { KycUpsertResponse } from '../models/kyc_models';
import type { BaseMusePayRequest, JsonMap } from '../models/wire_reader';
import { MusePayRepositoryException } from './muse_pay_repository_exception';

/** Turns the client's error into the repository's; any other failure passes unchanged. */
export async function repositoryCall<T>(work: () => Promise<T>): Promise<T> {
  // The await is needed: returning the bare promise would let a rejection leave this block without
  // passing the catch.
  try {
    return await work();
  } catch (error) {
    if (error instanceof MusePayErrorResponse) throw MusePayRepositoryException.from(error);
    throw error;
  }
}

export abstract class BaseIvraForwardRepository {
  constructor(readonly client: IvraForwardHttpClient) {}

  /**
   * The body is built inside the async callback, so an error thrown by toJson also becomes a
   * rejection and not a synchronous throw.
   */
  handleRequest<T>(request: BaseMusePayRequest, fromJson: (json: JsonMap) => T, path: string): Promise<T> {
    return repositoryCall(async () => singleModel(await this.client.request('POST', fromJson, path, { body: request.toJson() })).data);
  }

  handleGetRequest<T>(fromJson: (json: JsonMap) => T, path: string): Promise<T> {
    return repositoryCall(async () => singleModel(await this.client.get(path, fromJson)).data);
  }

  /**
   * Takes neither a path nor a reader, since the client's postMultipart settles both.
   */
  handleMultipartRequest(files: [string, KycFilePart][], fields: Record<string, string>): Promise<KycUpsertResponse> {
    return repositoryCall(async () => (await this.client.postMultipart(files, fields)).data);
  }
}
