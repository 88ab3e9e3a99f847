// What the copy-trading tests share: a signer on a real Ethereum key and a service against the fake.
import { corvaneTextsEn } from '../../../l10n/corvane_texts_en';
import type { CorvaneErrorTexts } from '../../../l10n/corvane_texts';
import { signRandomMessage, type IEthSigningAccount } from '../../../src/core/tools/eth_message_signer';
import { CorvaneRepository } from '../../../src/features/corvane/data/corvane_repository';
import { CorvaneService, type CorvaneServiceOptions } from '../../../src/features/corvane/data/corvane_service';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { coinOf, evmNetwork, freshSeed } from '../multi_wallet/evm/evm_test_bed';
import { scaled } from '../../support/test_time';

/**
 * A loopback address, so a node call made by the wallet would stay on this machine.
 */
const offline = 'http://127.0.0.1:1/';

/** An account with a fresh Ethereum key, as the signer sees it. */
export function signingAccount(): { account: IEthSigningAccount; userId: string } {
  const ethereum = evmNetwork(NetworkType.ethereum, offline, 1);
  const wallet = new EthWallet(ethereum, freshSeed(), new EvmNodeProvider(new EthService(offline)));
  const token = coinOf(ethereum);
  // Both lookups ignore their arguments, so whichever token or network is asked for, the signer
  // gets this one wallet. The user id is that wallet's address, which keeps the id and the signing
  // key a matching pair.
  return {
    account: { getTokenBy: () => token, walletByNetwork: () => wallet },
    userId: wallet.address,
  };
}

export interface LogLines {
  lines: string[];
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/**
 * The returned object shares the array that both methods push to, so a caller can read `lines` at
 * any later moment.
 */
export function logLines(): LogLines {
  const lines: string[] = [];
  return {
    lines,
    info: (m) => lines.push(m),
    // Without an error the line still ends in the separating space, which matters to an exact
    // comparison.
    error: (m, e) => lines.push(`${m} ${e === undefined ? '' : String(e)}`),
  };
}

/**
 * `extra` is spread last, so it can replace the base URL, the English texts or the timeout.
 */
export function serviceFor(baseUrl: string, extra: Partial<CorvaneServiceOptions> & { texts?: () => CorvaneErrorTexts } = {}): CorvaneService {
  return new CorvaneService({ baseUrl, texts: () => corvaneTextsEn.errors, requestTimeoutMs: scaled(2000), ...extra });
}

/**
 * The account source throws when read, so a test that reaches it fails loudly. The signature is
 * passed as a callback, which makes a new one for each call.
 */
export function repositoryFor(service: CorvaneService, account: IEthSigningAccount): CorvaneRepository {
  return new CorvaneRepository({ read: () => { throw new Error('not read in these tests'); } } as never, service, () => signRandomMessage(account));
}
