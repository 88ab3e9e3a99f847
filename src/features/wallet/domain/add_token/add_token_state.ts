import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';

export interface AddTokenStateFields {
  selectedNetwork: NetworkType;
  /** The contract address as typed, not trimmed. */
  tokenAddress: string;
  isLoading: boolean;
  /** The message under the address field, or null. */
  error: string | null;
  /** True when `error` is a network failure: the same address may be looked up again. */
  canRetry: boolean;
  tokenInfo: Token | null;
  showTokenInfo: boolean;
  isTokenAdded: boolean;
}

/** The add-token sheet's state; a value, replaced whole at each change. */
export class AddTokenState implements AddTokenStateFields {
  readonly selectedNetwork: NetworkType;
  readonly tokenAddress: string;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly canRetry: boolean;
  readonly tokenInfo: Token | null;
  readonly showTokenInfo: boolean;
  readonly isTokenAdded: boolean;

  constructor(fields: Partial<AddTokenStateFields> = {}) {
    this.selectedNetwork = fields.selectedNetwork ?? NetworkType.ethereum;
    this.tokenAddress = fields.tokenAddress ?? '';
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.canRetry = this.error !== null && (fields.canRetry ?? false);
    this.tokenInfo = fields.tokenInfo ?? null;
    this.showTokenInfo = fields.showTokenInfo ?? false;
    this.isTokenAdded = fields.isTokenAdded ?? false;
  }

  /** Keeps every field not given, except `error` (and its `canRetry`): not given, it is cleared. */
  copyWith(changes: Partial<AddTokenStateFields>): AddTokenState {
    return new AddTokenState({
      selectedNetwork: changes.selectedNetwork ?? this.selectedNetwork,
      tokenAddress: changes.tokenAddress ?? this.tokenAddress,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      canRetry: changes.canRetry ?? false,
      tokenInfo: changes.tokenInfo === undefined ? this.tokenInfo : changes.tokenInfo,
      showTokenInfo: changes.showTokenInfo ?? this.showTokenInfo,
      isTokenAdded: changes.isTokenAdded ?? this.isTokenAdded,
    });
  }

  /** "Continue" of the form: not busy, an address typed, and no message other than a retryable one. */
  get canContinue(): boolean {
    return !this.isLoading && this.tokenAddress !== '' && (this.error === null || this.canRetry);
  }

  toString(): string {
    return `AddTokenState(selectedNetwork: ${this.selectedNetwork.name}, tokenAddress: ${this.tokenAddress}, isLoading: ${this.isLoading}, error: ${this.error}, showTokenInfo: ${this.showTokenInfo}, isTokenAdded: ${this.isTokenAdded})`;
  }
}
