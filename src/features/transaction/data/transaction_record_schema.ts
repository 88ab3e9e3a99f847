// The schema of "transaction_history.db" and its one upgrade. Version 1 had the eleven columns of a
// payment and no index; version 2 adds the token's contract (so two tokens of one name never share a
// history), what a chain's failure proof needs after a restart, and the indexes of the history page,
// the start's waiting check and the status updates. Rows of version 1 keep every value; their contract
// stays NULL until the token they name first reads its history (`adoptLegacyRows`). Version 3 adds the
// signed transaction of an EVM payment (its bytes, nonce and sender), so that a payment whose broadcast
// had no sure answer is sent again and one whose nonce another transaction took is proven failed; rows
// stored before it have none and are decided by their receipt alone.
import type { ISqlDatabase } from '../../../platform/sqlite/sql_database';

export const TRANSACTIONS_TABLE = 'Transactions';
export const TRANSACTION_RECORD_VERSION = 3;

/** The columns of version 1, in order. */
export const FIRST_COLUMNS = [
  'txHash',
  'fromAddr',
  'toAddr',
  'date',
  'amount',
  'sum',
  'status',
  'fee',
  'scanURL',
  'tokenName',
  'network',
] as const;

/** Every column, in order: those of version 1, then the contract, the proof and the signed transaction. */
export const RECORD_COLUMNS = [...FIRST_COLUMNS, 'contract', 'proof', 'signedTx'] as const;

const CREATE_FIRST_TABLE =
  `CREATE TABLE ${TRANSACTIONS_TABLE} (txHash TEXT, fromAddr TEXT, toAddr TEXT, date TEXT, amount TEXT, sum TEXT, ` +
  'status INTEGER, fee TEXT, scanURL TEXT, tokenName TEXT, network TEXT)';

const UPGRADE_TO_2 = [
  `ALTER TABLE ${TRANSACTIONS_TABLE} ADD COLUMN contract TEXT`,
  `ALTER TABLE ${TRANSACTIONS_TABLE} ADD COLUMN proof TEXT`,
  // The token page's history: one token of one network sent from one address, newest (rowid) first.
  `CREATE INDEX Transactions_history ON ${TRANSACTIONS_TABLE} (tokenName, network, contract, fromAddr)`,
  // The start's check of waiting payments.
  `CREATE INDEX Transactions_status ON ${TRANSACTIONS_TABLE} (status)`,
  // The status updates by hash.
  `CREATE INDEX Transactions_hash ON ${TRANSACTIONS_TABLE} (txHash)`,
];

async function upgradeTo2(db: ISqlDatabase): Promise<void> {
  for (const statement of UPGRADE_TO_2) await db.execute(statement);
}

async function upgradeTo3(db: ISqlDatabase): Promise<void> {
  await db.execute(`ALTER TABLE ${TRANSACTIONS_TABLE} ADD COLUMN signedTx TEXT`);
}

/** A new database: the first table, then every upgrade, so new and upgraded files are alike. */
export async function createTransactionRecord(db: ISqlDatabase): Promise<void> {
  await db.execute(CREATE_FIRST_TABLE);
  await upgradeTo2(db);
  await upgradeTo3(db);
}

/** Brings a database of an older version up to the current one. */
export async function upgradeTransactionRecord(db: ISqlDatabase, oldVersion: number): Promise<void> {
  if (oldVersion < 2) await upgradeTo2(db);
  if (oldVersion < 3) await upgradeTo3(db);
}
