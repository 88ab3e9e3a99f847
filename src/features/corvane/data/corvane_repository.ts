/*
 * Carries out the copy-trading operations by passing each one through a single private wrapper,
 * which makes a signature, runs the service call with it and logs a failure before rethrowing it.
 * The public methods differ only in the service call they hand over, and the account reply is also
 * mapped to the domain model. Callers therefore see the service's own errors, unchanged.
 */
import { appLogger } from '../../../core/logger/app_logger';
import type { IRef } from '../../../core/providers/ref';
import { ethRandomMessageSigner, type RandomMessageSignature } from '../../../core/tools/eth_message_signer';
import { CorvaneMapper } from '../domain/corvane_mapper';
import type { FeeRow, ICorvaneRepository } from '../domain/i_corvane_repository';
import type { CorvaneInfo } from '../domain/models/corvane_info';

import type { CorvaneService } from './corvane_service';

/**
 * Synchronous: the signature is returned directly, not as a promise. It gets only the `read` side
 * of the ref.
 */
export type CorvaneSigner = (ref: Pick<IRef, 'read'>) => RandomMessageSignature;

/** Signs every call with a fresh random message of the current account's Ethereum key. Keeps no state. */
export class CorvaneRepository implements ICorvaneRepository {
  constructor(
    private readonly ref: Pick<IRef, 'read'>,
    private readonly service: CorvaneService,
    private readonly signer: CorvaneSigner = ethRandomMessageSigner,
  ) {}

  getInfo(userId: string): Promise<CorvaneInfo> {
    // The mapping runs inside the signed callback, so a failure in the mapper is logged under
    // "getInfo" like a failed request.
    return this.signed('getInfo', async (s) => CorvaneMapper.toCorvaneInfo(await this.service.getInfo(userId, s)));
  }

  setTradingStatus(userId: string, enable: boolean): Promise<string> {
    return this.signed('setTradingStatus', (s) => this.service.setTradingStatus(userId, enable, s));
  }

  registerWallet(userId: string, apiKey: string, apiSecret: string, tronAddr: string): Promise<string> {
    return this.signed('registerWallet', (s) => this.service.registerWallet(userId, apiKey, apiSecret, tronAddr, s));
  }

  deposit(userId: string, txId: string): Promise<void> {
    return this.signed('deposit', (s) => this.service.deposit(userId, txId, s));
  }

  withdraw(address: string, amount: number, userId: string): Promise<void> {
    return this.signed('withdraw', (s) => this.service.withdraw(address, amount, userId, s));
  }

  remove(userId: string): Promise<string> {
    return this.signed('remove', (s) => this.service.remove(userId, s));
  }

  getFeeHistory(userId: string): Promise<FeeRow[]> {
    return this.signed('getFeeHistory', (s) => this.service.getFeeHistory(userId, s));
  }

  /** A fresh signature for this call alone; a failure (the signer's included) is logged and rethrown. */
  private async signed<T>(operation: string, call: (signature: RandomMessageSignature) => Promise<T>): Promise<T> {
    // The signer is called inside the try, so even its synchronous throw is logged and reaches the
    // caller as a rejected promise. The `await` is needed as well: returning the bare promise
    // would leave this block before a rejection could be caught.
    try {
      return await call(this.signer(this.ref));
    } catch (error) {
      appLogger.error(`Corvane ${operation} failed`, error);
      throw error;
    }
  }
}
