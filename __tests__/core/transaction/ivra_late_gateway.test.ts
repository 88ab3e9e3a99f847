// An Ivra payment through the payment page's controller and the real wallet, against the preview's
// gateway (a ledger) behind a proxy that delays or loses the transfer's execution. A transfer the
// gateway executed is never "failed": it is found in the gateway's history and the page moves on with
// its id; one the gateway does not show is "not known yet", and confirming again looks for it before
// anything is paid again. The ledger is read afterwards.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { mnemonicToSeedSync } from '@scure/bip39';

import { type Decimal, toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { type PaymentAccount, TxConfirmController } from '../../../src/features/transaction/domain/confirm/tx_confirm_controller';
import { IvraService } from '../../../src/multi_wallet/src/data/ivra/ivra_service';
import { IVRA_TRANSFER_FEE, IvraWallet } from '../../../src/multi_wallet/src/domain/ivra/ivra_wallet';
import { type IvraPreviewGateway, startIvraPreviewGateway } from '../../../scripts/preview/ivra_preview_gateway';
import { catalogue, IVRA, OTHER } from './support/payment_fixtures';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(60_000));

const SEED = mnemonicToSeedSync('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
const RECEIVER = OTHER.sol;
const REQUEST_TIMEOUT_MS = 600;

/** What the proxy does with one execution request. */
type Fate = { kind: 'pass' } | { kind: 'late'; ms: number } | { kind: 'replyLost' } | { kind: 'dropped' };

interface GatewayProxy {
  url: string;
  fates: Fate[];
  stop(): Promise<void>;
}

/**
 * Forwards everything to the gateway; each execution request meets the next fate: it reaches the
 * gateway `ms` late, or reaches it at once and its reply is lost, or never reaches it.
 */
async function startGatewayProxy(target: string): Promise<GatewayProxy> {
  const base = new URL(target);
  const sockets = new Set<Socket>();
  const fates: Fate[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const fate: Fate = req.url?.endsWith('/transaction/execute') ? (fates.shift() ?? { kind: 'pass' }) : { kind: 'pass' };
      if (fate.kind === 'dropped') {
        req.socket.destroy();
        return;
      }
      const forward = () => {
        const out = http.request(
          { host: base.hostname, port: base.port, method: req.method, path: req.url, headers: { ...req.headers, host: base.host } },
          (reply) => {
            if (fate.kind === 'replyLost') {
              reply.resume();
              reply.on('end', () => req.socket.destroy());
              return;
            }
            if (res.destroyed) {
              reply.resume();
              return;
            }
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        out.on('error', () => res.destroy());
        out.end(Buffer.concat(chunks));
      };
      if (fate.kind === 'late') setTimeout(forward, fate.ms);
      else forward();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    fates,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

let gateway: IvraPreviewGateway;
let proxy: GatewayProxy;
let mark = 0;
/** Execution requests that reached the gateway in this test. */
const executions = () => gateway.server.requests.slice(mark).filter((r) => r.path.endsWith('/transaction/execute')).length;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  const own = new IvraWallet(IVRA.network, SEED).address;
  gateway = await startIvraPreviewGateway({ [own]: '100' });
  proxy = await startGatewayProxy(gateway.url);
});
afterAll(async () => {
  await proxy?.stop();
  await gateway?.stop();
});

/** The page's controller paying 2.5 IVRA with a fresh wallet (a fresh run of the app) or the given one. */
function page(wallet: IvraWallet) {
  const account: PaymentAccount = {
    tokens: catalogue,
    addressOf: () => wallet.address,
    balanceOf: (t) => wallet.balanceOf(t),
    calcFee: (t, to, amount) => wallet.calcFee(t, to, amount),
    transfer: (t, to, amount: Decimal, completer, confirmedFee, onSigned) => wallet.transferToken(t, to, amount, completer, confirmedFee, onSigned),
  };
  const seen = { navigated: [] as string[], failuresShown: 0 };
  const controller = new TxConfirmController({
    account,
    token: IVRA,
    amount: '2.5',
    to: RECEIVER,
    askAccessCode: async () => true,
    reportTask: async () => undefined,
    addToRecord: async () => undefined,
    removeFromRecord: async () => undefined,
    priceAtPress: () => null,
    navigate: (hash) => seen.navigated.push(hash),
    showTransactionFailed: () => {
      seen.failuresShown += 1;
    },
    languageCode: () => 'en',
  });
  return { controller, seen };
}

function freshWallet(historyPauseMs = 500): IvraWallet {
  const service = new IvraService({ baseUrl: proxy.url, connectTimeoutMs: 2_000, requestTimeoutMs: REQUEST_TIMEOUT_MS });
  return new IvraWallet(IVRA.network, SEED, service, { historyReads: 3, historyPauseMs });
}

const received = () => gateway.balances.get(RECEIVER) ?? toDecimal(0);
const sent = () => gateway.history.filter((h) => h.toAccount === RECEIVER);

beforeEach(() => {
  proxy.fates.length = 0;
  mark = gateway.server.requests.length;
  gateway.balances.delete(RECEIVER);
  gateway.balances.set(new IvraWallet(IVRA.network, SEED).address, toDecimal(100));
  gateway.history.length = 0;
});

test.each<[string, Fate]>([
  ['the execution reaches the gateway 300 ms after the wallet gave up', { kind: 'late', ms: REQUEST_TIMEOUT_MS + 300 }],
  ['the gateway executes at once and only its reply is lost', { kind: 'replyLost' }],
])('%s: found in the history, the page moves on with its id; paid once', async (_name, fate) => {
  proxy.fates.push(fate);
  const { controller, seen } = page(freshWallet());
  await controller.load();
  expect(controller.canConfirm).toBe(true);
  expect(await controller.confirm()).toBe('sent');
  expect(seen.failuresShown).toBe(0);
  expect(executions()).toBe(1);
  expect(sent()).toHaveLength(1);
  expect(seen.navigated).toEqual([sent()[0]!.id]);
  expect(received().toFixed()).toBe('2.5');
  expect(gateway.balances.get(new IvraWallet(IVRA.network, SEED).address)?.toFixed()).toBe(toDecimal(100).minus(2.5).minus(IVRA_TRANSFER_FEE).toFixed());
});

test('an execution that never reached the gateway: "not known yet", no failure shown; confirming again pays once', async () => {
  proxy.fates.push({ kind: 'dropped' });
  const { controller, seen } = page(freshWallet(100));
  await controller.load();
  expect(await controller.confirm()).toBe('notKnown');
  expect(controller.state).toMatchObject({ outcomeUnknown: true, busy: false, sending: false, done: false });
  expect(seen.failuresShown).toBe(0);
  expect(received().toFixed()).toBe('0');
  expect(controller.canConfirm).toBe(true);
  expect(await controller.confirm()).toBe('sent');
  expect(controller.state.outcomeUnknown).toBe(false);
  expect(executions()).toBe(1);
  expect(sent()).toHaveLength(1);
  expect(seen.navigated).toEqual([sent()[0]!.id]);
  expect(received().toFixed()).toBe('2.5');
});

test('an execution that lands after the history was read: confirming again finds it and pays nothing more', async () => {
  // Lands well after the three reads (100 ms apart) that follow the time-out.
  proxy.fates.push({ kind: 'late', ms: REQUEST_TIMEOUT_MS + 1_500 });
  const { controller, seen } = page(freshWallet(100));
  await controller.load();
  expect(await controller.confirm()).toBe('notKnown');
  expect(seen.failuresShown).toBe(0);
  const deadline = Date.now() + 20_000;
  while (sent().length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  expect(sent()).toHaveLength(1);
  expect(await controller.confirm()).toBe('sent');
  expect(executions()).toBe(1);
  expect(seen.navigated).toEqual([sent()[0]!.id]);
  expect(received().toFixed()).toBe('2.5');
});
