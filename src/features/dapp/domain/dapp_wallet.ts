import type { Hex, TypedDataDefinition } from 'viem';

import type { Decimal } from '../../../core/decimal';
import type { Token } from '../../login/domain/models/token';
import type { EvmCallPlan, EvmContractCall } from '../../../multi_wallet/src/domain/evm/evm_contract_call';
import type { OnSigned } from '../../../multi_wallet/src/domain/signed_transfer';
import type { TokenInfo } from '../../../multi_wallet/src/domain/wallet';

/** Signs for one page; made by the wallet, it keeps the key to itself. */
export interface IDappSigner {
  signMessageBytes(message: Uint8Array): string;
  signTypedData(typedData: TypedDataDefinition): Promise<string>;
}

/** What the bridge asks of an EVM wallet; the key stays inside it. */
export interface IDappWallet extends IDappSigner {
  readonly address: string;
  readonly nodeAddr: string;
  dappSigner(): IDappSigner;
  /** The gas limit, price and fee the call pays now. */
  planContractCall(call: EvmContractCall): Promise<EvmCallPlan>;
  /** Signs and sends the call priced anew; refused (`FeeAboveConfirmedError`) beyond the bound of `confirmedFee`. */
  sendContractCall(call: EvmContractCall, confirmedFee: Decimal, onSigned?: OnSigned): Promise<string>;
  getTokenInfo(contract: string): Promise<TokenInfo>;
  /** A read-only call of a contract at the latest block; the data it returns. */
  callContract(to: string, data: Hex): Promise<Hex>;
}

/** A chain the page can present: its coin and the account's wallet there. */
export interface DappChain {
  readonly chainId: number;
  readonly networkName: string;
  readonly coin: Token;
  readonly wallet: IDappWallet;
}
