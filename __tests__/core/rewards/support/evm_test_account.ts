// A stand-in account with a real Ethereum key: the "ETH" token on "Ethereum", its EIP-55 address and a
// wallet that signs personal messages with the app's own signer.
import { Wallet as EthersWallet } from 'ethers';

import type { IEvmIdentityAccount, IEvmIdentitySource } from '../../../../src/features/rewards/domain/evm_identity';
import type { Token } from '../../../../src/features/login/domain/models/token';
import { signPersonalMessage } from '../../../../src/multi_wallet/src/domain/evm/evm_personal_message';

export interface TestEvmAccount extends IEvmIdentityAccount {
  readonly address: string;
  readonly signed: string[];
}

export function testEvmAccount(privateKey = EthersWallet.createRandom().privateKey, options: { noEthToken?: boolean } = {}): TestEvmAccount {
  const address = new EthersWallet(privateKey).address;
  const token = { symbol: 'ETH', network: { network: 'Ethereum' } } as unknown as Token;
  const signed: string[] = [];
  return {
    address,
    signed,
    getTokenBy: (symbol, networkName) => (!options.noEthToken && symbol === 'ETH' && networkName === 'Ethereum' ? token : null),
    addressOf: () => address,
    walletByNetwork: () => ({
      signMessage(text: string) {
        signed.push(text);
        return signPersonalMessage(privateKey as `0x${string}`, text);
      },
    }),
  };
}

/** An account repository holding one current account (or none), switchable. */
export function accountSource(account: IEvmIdentityAccount | null): IEvmIdentitySource & { current: IEvmIdentityAccount | null } {
  const source = {
    current: account,
    currentAccount: () => source.current,
  };
  return source;
}
