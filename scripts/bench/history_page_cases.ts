/*
 * Checks that the first page of a history costs about the same however many rows are stored. Two
 * histories are measured, a token's transactions and the exchange orders, each as its own group
 * with a small and a large store. Stores are filled once per size and kept as promises, so the
 * runner's untimed warm-up bears the filling and the timed rounds only read and map a page. The
 * large case of each group then prints its median as a multiple of the small one.
 */
import { createHash } from 'node:crypto';

import { exchangeTextsEn } from '../../l10n/exchange_texts_en';
import { ExchangeInfoMapper } from '../../src/features/exchange/data/exchange_info_mapper';
import { ExchangeStorageService, exchangeHistoryTableName } from '../../src/features/exchange/data/exchange_storage_service';
import { ApiExchangeInfo } from '../../src/features/exchange/data/models/api_exchange_info';
import { ORDER_HISTORY_PAGE_SIZE } from '../../src/features/exchange/domain/exchange_history_controller';
import { Network } from '../../src/features/login/domain/models/network';
import { NetworkType } from '../../src/features/login/domain/models/network_type';
import { Token } from '../../src/features/login/domain/models/token';
import { TransactionController } from '../../src/features/transaction/data/transaction_controller';
import { loadTokenHistoryPage } from '../../src/features/transaction/domain/history/token_history';
import { Status } from '../../src/features/transaction/domain/models/status';
import { Transaction } from '../../src/features/transaction/domain/models/transaction';
import { createSqlJsDatabaseFactory } from '../../src/platform/sqlite/sqljs_database_factory';

import type { BenchCase } from './bench_case';

// The first page of a history, as its list shows it, from a store of 100 rows and from one of 10 000:
// the page is read by index, so the larger store should cost about the same.
const SMALL = 100;
const LARGE = 10_000;
const OWN = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const network = new Network(NetworkType.ethereum, 'Ethereum', 'http://127.0.0.1:1', 1, 'https://scan.example/tx/', null);
const usdt = new Token({
  isCoin: false, show: true, network, name: 'Tether USD', symbol: 'USDT', decimals: 6, address: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  ethAddress: null, coinGeckoId: 'tether', isUserToken: false,
});
/**
 * Holds just the members given here. The wallet lookup throws, so a page load that asked for a
 * wallet would meet an error instead of quietly adding network time to the measurement.
 */
const account = { tokens: new Map([[network, [usdt]]]), addressOf: () => OWN, walletByNetwork: () => { throw new Error('not asked'); } };

const digest = (ids: string[]) => new Uint8Array(createHash('sha256').update(ids.join('\n')).digest());
/**
 * Divides the large store's median by the small one's: 2.4 ms against 2.0 ms prints as 1.20 x 100
 * rows. A case left out by the filter has no median, and the line then shows NaN.
 */
const ratioLine = (label: string, medians: ReadonlyMap<string, number>, large: string, small: string, unit: string) => {
  const ratio = (medians.get(large) ?? NaN) / (medians.get(small) ?? NaN);
  return [`${label}: ${ratio.toFixed(2)} x ${unit}`];
};

const records = new Map<number, Promise<TransactionController>>();
/**
 * Keeps one filled record per row count. A later call for the same count gets the same promise, so
 * the 10 000 inserts are made once.
 */
function recordOf(rows: number): Promise<TransactionController> {
  let made = records.get(rows);
  if (!made) {
    made = (async () => {
      const record = new TransactionController(createSqlJsDatabaseFactory());
      await record.init();
      for (let i = 0; i < rows; i++) {
        // Every third row is another token's or another set's, as on a device with several of both.
        const mine = i % 3 !== 0;
        // The two remainders mix the rows: row 7 is the own address with USDT, row 5 the own
        // address with the coin and an empty contract, row 6 another address with USDT. Of the
        // first 100 rows, 53 are USDT from the own address. Rows 0 and 50 are waiting, and both
        // are coin rows, since a multiple of 50 is also one of 5. The padded hash keeps each row
        // distinct.
        await record.addToDB(new Transaction({
          txHash: `0x${i.toString(16).padStart(64, '0')}`, from: mine ? OWN : '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
          date: '26 December 2026г., 16:30', amount: '1.5', sum: '1.500', status: i % 50 === 0 ? Status.waiting : Status.success, fee: '0.0001 ETH',
          scanURL: 'null', tokenName: i % 5 === 0 ? 'Ethereum' : 'Tether USD', network: 'Ethereum', contract: i % 5 === 0 ? '' : usdt.address,
        }));
      }
      return record;
    })();
    // Stored while the filling still runs, so a call made meanwhile waits for it and does not
    // begin a second one.
    records.set(rows, made);
  }
  return made;
}

async function tokenFirstPage(rows: number): Promise<Uint8Array> {
  // The wait for the record costs next to nothing once the warm-up has filled it; what remains in
  // the timed rounds is the page load.
  const page = await loadTokenHistoryPage(account, usdt, await recordOf(rows));
  return digest(page.items.map((t) => t.txHash));
}

const ADDRESS = '0x1111111111111111111111111111111111111111';
/**
 * Builds one order as the API would give it, with the id padded to six digits: order 42 is
 * ord-000042. The status follows the remainder by three, so orders 0, 3 and 6 are filled.
 */
function order(i: number): ApiExchangeInfo {
  return ApiExchangeInfo.fromMap({
    id: `ord-${String(i).padStart(6, '0')}`, accessCode: `code-${i}`, amountFromUSD: '100', amountFrom: '100', amountTo: '9000',
    createdAt: '2024-05-01T10:00:00Z', updatedAt: '2024-05-01T10:05:00Z', completeAt: null, status: i % 3 === 0 ? 'filled' : 'registered',
    addressFee: null, depositRequisites: { address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf' }, fieldsTo: { address: '4276000011112222' },
    exchangeId: 'USDT_TRX-CARDRUB', expire: '2024-05-01T10:30:00Z', expiredAt: null, fee: '1', price: '90', paymentLink: '', paymentLinkBill: '',
    requiredConfirmations: 1, estimatedFee: 0, estimatedProcessingTime: 600, currencyFrom: 'USDT_TRX', currencyTo: 'CARDRUB', muid: `m${i}`,
  });
}
const orderStores = new Map<number, Promise<ExchangeStorageService>>();
/**
 * The same scheme as for the transaction records: one store per order count, filled one order
 * after another and shared by all rounds.
 */
function ordersOf(count: number): Promise<ExchangeStorageService> {
  let made = orderStores.get(count);
  if (!made) {
    made = (async () => {
      const storage = new ExchangeStorageService(exchangeHistoryTableName(ADDRESS), createSqlJsDatabaseFactory());
      for (let i = 0; i < count; i++) {
        await storage.addExchange(ExchangeInfoMapper.toStorageExchangeInfo(ExchangeInfoMapper.fromApiExchangeInfo(order(i), exchangeTextsEn)));
      }
      return storage;
    })();
    orderStores.set(count, made);
  }
  return made;
}

/** The order history's first page as its controller builds it: read, parse and map. */
async function orderFirstPage(count: number): Promise<Uint8Array> {
  // Uses the page size of the history controller, so a change there changes what is measured here
  // as well.
  const page = await (await ordersOf(count)).getExchangeInfoPage(ORDER_HISTORY_PAGE_SIZE);
  // The id is read from the mapped order, which keeps the mapping of each item within the timed
  // work.
  return digest(page.items.map((o) => ExchangeInfoMapper.fromStorageExchangeInfo(o, exchangeTextsEn).id));
}

const tokenGroup = 'Token page history, first page';
const orderGroup = 'Exchange order history, first page';
/**
 * These texts are also the keys by which the summaries look up the medians, so case and summary
 * must use the same constant.
 */
const tokenSmall = `${SMALL} rows stored`;
const tokenLarge = `${LARGE} rows stored`;
const orderSmall = `${SMALL} orders stored`;
const orderLarge = `${LARGE} orders stored`;

/**
 * Outputs are not compared, because the two stores of a group hold different numbers of rows and
 * their first pages need not show the same ids.
 */
export const historyPageCases: BenchCase[] = [
  { group: tokenGroup, name: tokenSmall, outputsDiffer: true, run: () => tokenFirstPage(SMALL) },
  {
    group: tokenGroup,
    name: tokenLarge,
    outputsDiffer: true,
    run: () => tokenFirstPage(LARGE),
    // The runner calls this after measuring the whole group, so the small store's median is there
    // as well.
    summary: (medians) => ratioLine(`token history at ${LARGE} rows`, medians, tokenLarge, tokenSmall, `${SMALL} rows`),
  },
  { group: orderGroup, name: orderSmall, outputsDiffer: true, run: () => orderFirstPage(SMALL) },
  {
    group: orderGroup,
    name: orderLarge,
    outputsDiffer: true,
    run: () => orderFirstPage(LARGE),
    summary: (medians) => ratioLine(`order history first page at ${LARGE} orders`, medians, orderLarge, orderSmall, `${SMALL} orders`),
  },
];
