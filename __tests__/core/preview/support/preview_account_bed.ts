// An account of the funded test phrase built by the real repository under the "local" profile, its
// chains served by the preview's stand-ins and one anvil node per EVM network, all on free ports.
// The test file imports './local_profile' first.
import { appLogger } from '../../../../src/core/logger/app_logger';
import { appSettings, type AppSettings } from '../../../../src/core/settings/app_profile';
import { AccountLocalDataSource } from '../../../../src/features/login/data/data_sources/account_local_data_source';
import { catalogueEndpointOverrides } from '../../../../src/features/login/data/data_sources/catalogue_endpoint_overrides';
import { TokensLocalDataSource } from '../../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../../src/features/login/data/repositories/account_repository';
import { createAppNodeChoices } from '../../../../src/features/login/data/repositories/app_node_choice';
import { createAppWalletFactory } from '../../../../src/features/login/data/repositories/app_wallet_factory';
import { chooseNodeClients } from '../../../../src/features/login/data/repositories/node_choice';
import type { Account } from '../../../../src/features/login/domain/models/account';
import type { Token } from '../../../../src/features/login/domain/models/token';
import { InMemoryPreferencesStorage } from '../../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../../src/platform/sqlite/sqljs_database_factory';
import { PREVIEW_EVM_NODES, type PreviewEvmNetwork, type PreviewEvmNode } from '../../../../scripts/preview/evm_nodes';
import { previewContextOf } from '../../../../scripts/preview/preview_service';
import { createPreviewServices, previewNodeSetUps } from '../../../../scripts/preview/services';
import { startPreviewServices } from '../../../../scripts/preview/start_services';
import { type AnvilNode, startAnvil, TEST_MNEMONIC } from '../../../support/anvil';
import { freePort } from '../../../support/free_port';

/**
 * What a test holds while its chains run. The test must await `stop` when it is done, because the
 * anvil nodes and the preview services run until then and the logger's console output stays off.
 */
export interface PreviewAccountBed {
  account: Account;
  /**
   * The addresses in use, with the ports picked for this run in place of the configured ones. The
   * EVM entries also carry the chain id of the running node.
   */
  urls: { tron: string; solana: string; btc: string; esplora: string; ivra: string; evm: Record<PreviewEvmNetwork, PreviewEvmNode> };
  anvil(network: PreviewEvmNetwork): AnvilNode;
  /**
   * Throws when the account has no such token, so a misspelt symbol or network fails at the lookup
   * and not later inside a transfer.
   */
  token(symbol: string, network: string): Token;
  stop(): Promise<void>;
}

function onPort(address: string, port: number): string {
  const url = new URL(address);
  url.port = String(port);
  return url.toString().replace(/\/$/, '');
}

export async function startPreviewAccountBed(): Promise<PreviewAccountBed> {
  appLogger.setConsoleOutput(false);
  const [tronNode, solanaNode, btcNode, esplora, ivraGateway] = await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort()]);
  // This is the shared settings object itself and not a copy, so the addresses below are read from
  // it before the `Object.assign` calls further down write to it.
  const local = appSettings;
  const tron = onPort(local.preview.tronNodeUrl, tronNode);
  const solana = onPort(local.preview.solanaNodeUrl, solanaNode);
  const btc = onPort(local.preview.btcNodeUrl, btcNode);
  const esploraUrl = onPort(local.btcWallet.esploraApiBase, esplora);
  const ivra = onPort(local.ivraWallet.gatewayBase, ivraGateway);
  // `Promise.all` keeps the order of its input, so `anvils[i]` belongs to `PREVIEW_EVM_NODES[i]`.
  // `evmUrl` and the returned `anvil` both find a node through that shared index.
  const anvils = await Promise.all(PREVIEW_EVM_NODES.map((node) => startAnvil({ chainId: node.chainId })));
  const evmUrl = (network: PreviewEvmNetwork, setting: string) => {
    const index = PREVIEW_EVM_NODES.findIndex((node) => node.network === network);
    return { url: onPort(setting, anvils[index]!.port), chainId: anvils[index]!.chainId };
  };
  const evm = {
    ethereum: evmUrl('ethereum', local.preview.ethereumNodeUrl),
    bsc: evmUrl('bsc', local.preview.bscNodeUrl),
    polygon: evmUrl('polygon', local.preview.polygonNodeUrl),
  };
  // The anvil nodes have to be up before this call, because the context handed to the services
  // carries their actual ports.
  const services = await startPreviewServices(
    createPreviewServices({ tronNode, solanaNode, btcNode, esplora, ivraGateway }),
    previewContextOf(evm),
    previewNodeSetUps,
  );
  // A copy at both levels that are changed: the spreads keep the other settings, and building it
  // leaves the shared object untouched. It reaches the token catalogue through
  // `catalogueEndpointOverrides`.
  const settings: AppSettings = {
    ...local,
    preview: {
      ...local.preview,
      ethereumNodeUrl: evm.ethereum.url,
      bscNodeUrl: evm.bsc.url,
      polygonNodeUrl: evm.polygon.url,
      tronNodeUrl: tron,
      solanaNodeUrl: solana,
      btcNodeUrl: btc,
    },
    btcWallet: { ...local.btcWallet, esploraApiBase: esploraUrl },
    ivraWallet: { ...local.ivraWallet, gatewayBase: ivra },
  };
  // Written into the shared object in place, since `createAppNodeChoices` and
  // `createAppWalletFactory` below are given no settings. Keep these two lines ahead of both
  // calls.
  Object.assign(appSettings.btcWallet, settings.btcWallet);
  Object.assign(appSettings.ivraWallet, settings.ivraWallet);
  const choices = createAppNodeChoices();
  const repo = new AccountRepository(
    new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' }),
    new TokensLocalDataSource(createSqlJsDatabaseFactory(), { endpointOverrides: catalogueEndpointOverrides(settings) }),
    { walletFactory: createAppWalletFactory(), chooseNodes: (catalogue) => chooseNodeClients(catalogue, choices) },
  );
  await repo.init();
  await repo.createAccount(TEST_MNEMONIC);
  // The account exists because `createAccount` was awaited just above; the assertion rests on that
  // order.
  const account = repo.currentAccount()!;
  return {
    account,
    urls: { tron, solana, btc, esplora: esploraUrl, ivra, evm },
    anvil: (network) => anvils[PREVIEW_EVM_NODES.findIndex((node) => node.network === network)]!,
    token(symbol, network) {
      const found = account.getTokenBy(symbol, network);
      if (!found) throw new Error(`no ${symbol} on ${network}`);
      return found;
    },
    async stop() {
      // Stopped in the reverse order of the start: the services were given the anvil addresses, so
      // they go first. The console comes back last, which keeps the shutdown quiet.
      await services.stopAll();
      await Promise.all(anvils.map((node) => node.stop()));
      appLogger.setConsoleOutput(true);
    },
  };
}
