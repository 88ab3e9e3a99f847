/*
 * Builds the token catalogue by joining the bundled network files with the tokens a user has
 * added, which live in one SQLite table. Loading goes file by file: text, JSON, network, listed
 * tokens, then the stored rows for that network's type. Saving and removing touch the table alone,
 * so a catalogue loaded earlier does not change until it is loaded again. The public methods share
 * one lazily opened database, and each logs a failure and rethrows it to the caller.
 */
import type { ISqlDatabase, ISqlDatabaseFactory } from '../../../../platform/sqlite/sql_database';
import type { ITokensLocalDataSource, TokenCatalogue } from '../../domain/data_sources/i_tokens_local_data_source';
import type { Network } from '../../domain/models/network';
import { Token } from '../../domain/models/token';
import { bundledCatalogueLoader, type CatalogueAssetLoader, CATALOGUE_WORDS, type CatalogueWord } from './token_catalogue_assets';
import { _createNetwork, _createTokens, type CatalogueEndpointOverride } from './token_catalogue_parser';

export const TOKENS_DATABASE = 'tokens.db';
const TABLE = 'userTokens';

export interface TokensLocalDataSourceOptions {
  loadAsset?: CatalogueAssetLoader;
  /** Node addresses replacing a catalogue file's, by file word (settings of the local profile). */
  endpointOverrides?: Partial<Record<CatalogueWord, CatalogueEndpointOverride>>;
}

/**
 * A row as stored: contractAddress holds the table key, which may carry the network type prefix,
 * so read it through addressOf.
 */
interface UserTokenRow {
  contractAddress: string;
  networkType: string;
  name: string;
  symbol: string;
  decimals: number;
  coinGeckoId: string | null;
}

/**
 * The contract address is the table's key. A token whose address is already stored for another
 * network is kept under "<network type>:<address>" instead, so it does not replace the other
 * network's row; contract addresses never contain ":".
 */
function qualifiedKey(networkType: string, address: string): string {
  return `${networkType}:${address}`;
}

function addressOf(row: UserTokenRow): string {
  // Only the row's own network type is stripped: with type "T", the key "T:0xA" gives "0xA", and a
  // plain "0xA" comes back unchanged.
  const prefix = `${row.networkType}:`;
  return row.contractAddress.startsWith(prefix) ? row.contractAddress.slice(prefix.length) : row.contractAddress;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The token catalogue: seven bundled files plus the user's tokens in SQLite. */
export class TokensLocalDataSource implements ITokensLocalDataSource {
  private database: Promise<ISqlDatabase> | null = null;
  private readonly loadAsset: CatalogueAssetLoader;

  constructor(
    private readonly databaseFactory: ISqlDatabaseFactory,
    private readonly options: TokensLocalDataSourceOptions = {},
  ) {
    this.loadAsset = options.loadAsset ?? bundledCatalogueLoader;
  }

  async loadTokens(): Promise<TokenCatalogue> {
    try {
      const catalogue: TokenCatalogue = new Map();
      // Files are read one after another, so the map's insertion order follows CATALOGUE_WORDS.
      // One file that fails to load or parse rejects the whole catalogue.
      for (const word of CATALOGUE_WORDS) {
        let text: string;
        try {
          text = await this.loadAsset(word);
        } catch (error) {
          console.log(`Error loading JSON file ${word}: ${describe(error)}`);
          throw error;
        }
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch (error) {
          console.log(`Error parsing JSON: ${describe(error)}`);
          throw error;
        }
        const network = _createNetwork(json, this.options.endpointOverrides?.[word]);
        const tokens = _createTokens(json, network);
        const userTokens = (await this.loadUserTokens(network)).filter((t) => t.network.standard === network.standard);
        // The map is keyed by the Network instance, so a lookup needs this same object, not an
        // equal one. The coin stays first and user tokens come last.
        catalogue.set(network, [...tokens, ...userTokens]);
      }
      return catalogue;
    } catch (error) {
      console.log(`Error loading tokens: ${describe(error)}`);
      throw error;
    }
  }

  async loadUserTokens(network: Network): Promise<Token[]> {
    try {
      const db = await this.open();
      // Rowid order is the order of saving. Because INSERT OR REPLACE deletes the old row and adds
      // a new one, a token saved again moves to the end.
      const rows = await db.query<UserTokenRow>(
        `SELECT contractAddress, networkType, name, symbol, decimals, coinGeckoId FROM ${TABLE} WHERE networkType = ? ORDER BY rowid`,
        [network.standard.name],
      );
      return rows.map(
        (row) =>
          new Token({
            isCoin: false,
            show: true,
            network,
            name: row.name,
            symbol: row.symbol,
            decimals: Number(row.decimals),
            address: addressOf(row),
            ethAddress: null,
            coinGeckoId: row.coinGeckoId ?? '',
            isUserToken: true,
          }),
      );
    } catch (error) {
      console.log(`Error loading user tokens: ${describe(error)}`);
      throw error;
    }
  }

  async saveUserToken(network: Network, token: Token): Promise<void> {
    try {
      const address = token.address;
      // The address becomes the key, so a token without one, such as a coin, is refused before the
      // database is opened.
      if (address === null || address === '') throw new Error('A user token needs a contract address');
      const type = network.standard.name;
      const db = await this.open();
      // The lookup and the write share one transaction, because the key chosen depends on the rows
      // just read.
      await db.transaction(async (tx) => {
        const qualified = qualifiedKey(type, address);
        const existing = await tx.query<{ contractAddress: string; networkType: string }>(
          `SELECT contractAddress, networkType FROM ${TABLE} WHERE contractAddress IN (?, ?)`,
          [address, qualified],
        );
        const plain = existing.find((r) => r.contractAddress === address);
        // With no row for "0xA", the key is "0xA". If "0xA" belongs to another network type, the
        // key is "T:0xA". An existing "T:0xA" is reused even after the plain row has gone, so
        // saving again replaces that row rather than adding a second one for the same network.
        const key =
          existing.some((r) => r.contractAddress === qualified) || (plain !== undefined && plain.networkType !== type)
            ? qualified
            : address;
        await tx.run(
          `INSERT OR REPLACE INTO ${TABLE} (contractAddress, networkType, name, symbol, decimals, coinGeckoId) VALUES (?, ?, ?, ?, ?, ?)`,
          [key, type, token.name, token.symbol, token.decimals, token.coinGeckoId],
        );
      });
    } catch (error) {
      console.log(`Error saving user token: ${describe(error)}`);
      throw error;
    }
  }

  async removeUserToken(contractAddress: string, network?: Network): Promise<void> {
    try {
      const db = await this.open();
      if (network === undefined) {
        // Without a network the text is matched against the key exactly as given.
        await db.run(`DELETE FROM ${TABLE} WHERE contractAddress = ?`, [contractAddress]);
        return;
      }
      const type = network.standard.name;
      // The plain key counts only when the row belongs to this network type, so another network's
      // token at the same address survives. The qualified key already names its type.
      await db.run(`DELETE FROM ${TABLE} WHERE (contractAddress = ? AND networkType = ?) OR contractAddress = ?`, [
        contractAddress,
        type,
        qualifiedKey(type, contractAddress),
      ]);
    } catch (error) {
      console.log(`Error removing user token: ${describe(error)}`);
      throw error;
    }
  }

  /** Opens the database on first use and keeps it open; a failed opening is tried again next time. */
  private open(): Promise<ISqlDatabase> {
    if (this.database === null) {
      // The promise is stored rather than the database, so calls made while it is still opening
      // share that one opening.
      this.database = this.databaseFactory
        .open(TOKENS_DATABASE, {
          version: 1,
          onCreate: async (db) => {
            // The key is the contract address alone, not the pair with networkType, which is why a
            // second network needs a qualified key. Only coinGeckoId may be null; it is read back
            // as an empty string.
            await db.execute(
              `CREATE TABLE ${TABLE} (contractAddress TEXT PRIMARY KEY, networkType TEXT NOT NULL, name TEXT NOT NULL, ` +
                'symbol TEXT NOT NULL, decimals INTEGER NOT NULL, coinGeckoId TEXT)',
            );
          },
        })
        .catch((error: unknown) => {
          // Clearing the field lets the next call open again; otherwise every later call would get
          // this same rejection. The rethrow still fails the callers already waiting.
          this.database = null;
          console.log(`Error initializing database: ${describe(error)}`);
          throw error;
        });
    }
    return this.database;
  }
}
