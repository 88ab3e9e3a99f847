// An account built by the repository with the app's real EVM wallets, against a local EVM node:
// the node race picks the node, balances go through the balance checker, a transfer lands.
import { FeeAboveConfirmedError } from '../../../src/multi_wallet/src/domain/fee_bound';
import { decimalText, toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { createAppNodeChoices } from '../../../src/features/login/data/repositories/app_node_choice';
import { createAppWalletFactory } from '../../../src/features/login/data/repositories/app_wallet_factory';
import { chooseNodeClients } from '../../../src/features/login/data/repositories/node_choice';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { BSC_POLYGON_BALANCE_CHECKER, ETHEREUM_BALANCE_CHECKER } from '../../../src/multi_wallet/src/data/evm/evm_contracts';
import { SolNodeProvider } from '../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../src/multi_wallet/src/data/solana/sol_service';
import { TronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../src/multi_wallet/src/data/tron/tron_service';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { type AnvilNode, startAnvil, TEST_MNEMONIC } from '../../support/anvil';
import { balanceCheckerRuntime, coinBalance, deployTestToken } from '../multi_wallet/evm/evm_test_bed';
import { scaled } from '../../support/test_time';

// Starting a node, deploying a contract and waiting for transfers take longer than Jest's default
// limit of five seconds.
jest.setTimeout(scaled(60_000));

/**
 * Both tests pay this address on the same node. The first expects its balance to be exactly the
 * 1.25 ETH just sent, so it has to run before the second, which compares with a balance it reads
 * beforehand.
 */
const RECIPIENT = '0x000000000000000000000000000000000000bEEF';
let node: AnvilNode;
let token: string;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  node = await startAnvil({ chainId: 31337 });
  // A new local chain has no contracts, so the checker's code is placed at the very addresses the
  // wallets call. Without these two steps the multi-token balance reads would find nothing there.
  await node.setCode(ETHEREUM_BALANCE_CHECKER, balanceCheckerRuntime);
  await node.setCode(BSC_POLYGON_BALANCE_CHECKER, balanceCheckerRuntime);
  // The supply is in the smallest units: 1,234,567,890,000 with 6 decimals is 1,234,567.89 USDT,
  // the balance the first test expects the account to hold.
  token = await deployTestToken(node, 'Tether USD', 'USDT', 6, 1_234_567_890_000n);
});

afterAll(async () => {
  appLogger.setConsoleOutput(true);
  // If the node failed to start, node is still undefined; the optional call keeps that first error
  // from being followed by a second one.
  await node?.stop();
});

/**
 * Gives a new repository over empty stores each time, yet the phrase and the node are the same, so
 * the address stays the same and what an earlier test spent remains spent.
 */
async function localAccount() {
  // One entry replaces the endpoints of three EVM networks. It carries the node's own chain id,
  // because a transaction signed for another chain id would be refused.
  const local = { endpoint: node.url, additionalEndpoints: [node.url], chainId: node.chainId };
  const real = createAppNodeChoices();
  const repo = new AccountRepository(
    new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' }),
    new TokensLocalDataSource(createSqlJsDatabaseFactory(), { endpointOverrides: { erc20: local, bep20: local, poligon: local } }),
    {
      walletFactory: createAppWalletFactory(),
      // The EVM race is real; the other chains get clients that are never asked here.
      chooseNodes: (catalogue) =>
        chooseNodeClients(catalogue, {
          evm: real.evm,
          btc: real.btc,
          // These clients are needed even though they stay idle: an account has a wallet for every
          // network in the catalogue and does not build when a client is missing.
          tron: async (n) => new TronNodeProvider(new TronService(n.endpoint)),
          solana: async (n) => new SolNodeProvider(new SolService(n.endpoint)),
        }),
    },
  );
  // Creating an account comes after init, which loads the catalogue and chooses the nodes its
  // wallets are built with.
  await repo.init();
  await repo.createAccount(TEST_MNEMONIC);
  return repo.currentAccount()!;
}

test('balances of the coins and of a token read from its contract, then a transfer', async () => {
  const account = await localAccount();
  const eth = account.getTokenBy('ETH', 'Ethereum')!;
  const address = account.addressOf(eth);
  const wei = await coinBalance(node, address); // a little below 10000 ETH: the deployment paid gas
  // The balance read straight from the node is the yardstick, divided by 10^18 to turn wei into
  // ETH. Nothing may be sent between the two reads, or they would differ by the gas paid.
  expect(decimalText(await account.balanceOf(eth))).toBe(decimalText(toDecimal(wei).div('1e18')));

  // This token object is used again as a key into the balances below, so the same instance must be
  // kept.
  const usdt = await account.getTokenInfo(token, NetworkType.ethereum);
  expect(usdt).toMatchObject({ symbol: 'USDT', decimals: 6, address: token });
  const bnb = account.getTokenBy('BNB', 'Binance Smart Chain')!;
  const listed = account.tokens.get(eth.network)!;
  const balances = await account.balanceOfTokens([...listed, usdt, bnb]);
  expect(decimalText(balances.get(usdt)!)).toBe('1234567.89');
  expect(decimalText(balances.get(eth)!)).toBe(decimalText(toDecimal(wei).div('1e18')));
  expect(decimalText(balances.get(bnb)!)).toBe(decimalText(toDecimal(wei).div('1e18'))); // the same local node
  // The coin stands first in the list and was compared above; slice(1) leaves the contract tokens,
  // whose balance is reported as 0 and not as an error.
  for (const t of listed.slice(1)) expect(decimalText(balances.get(t)!)).toBe('0'); // mainnet contracts are absent here

  // Only a range is checked, above 0 and below 0.01 ETH, as the exact fee depends on the node's
  // gas price.
  const fee = await account.calcFee(eth, RECIPIENT, toDecimal('1.25'));
  expect(fee.gt(0)).toBe(true);
  expect(fee.lt('0.01')).toBe(true);
  const id = await account.transfer(eth, RECIPIENT, toDecimal('1.25'));
  expect(id).toMatch(/^0x[0-9a-f]{64}$/);
  // 1.25 ETH is 1.25 × 10^18 wei. The match is exact because the fee is paid by the sender on top
  // of the amount.
  expect(await coinBalance(node, RECIPIENT)).toBe(1_250_000_000_000_000_000n);
  expect(await account.walletByNetwork(eth.network).getTransferStatus(id!)).toBe(true);
});

test('the fee the payment page showed bounds the transfer the account sends', async () => {
  const account = await localAccount();
  const eth = account.getTokenBy('ETH', 'Ethereum')!;
  const fee = await account.calcFee(eth, RECIPIENT, toDecimal('0.5'));
  const before = await coinBalance(node, RECIPIENT);
  // The last argument is the highest fee the user agreed to; the undefined before it is the place
  // of the completion handle. Half the quoted fee cannot cover the transfer, so it must be
  // refused.
  const refused = account.transfer(eth, RECIPIENT, toDecimal('0.5'), undefined, fee.div(2));
  // The promise is kept and awaited twice: it rejects with the same error both times, so class and
  // fields are checked on a single attempt.
  await expect(refused).rejects.toBeInstanceOf(FeeAboveConfirmedError);
  await expect(refused).rejects.toMatchObject({ coinSymbol: 'ETH' });
  // An unchanged balance shows that the refusal came before anything was sent.
  expect(await coinBalance(node, RECIPIENT)).toBe(before);
  // The quoted fee itself must be enough: the bound is inclusive, and a user who confirms the
  // shown fee is not turned away.
  await expect(account.transfer(eth, RECIPIENT, toDecimal('0.5'), undefined, fee)).resolves.toMatch(/^0x[0-9a-f]{64}$/);
});
