import { checkDatabaseName, SerialSqlDatabase } from './serial_sql_database';
import type { ISqlDatabase, ISqlDatabaseFactory, OpenDatabaseOptions } from './sql_database';
import type { ISqlDriver } from './sql_driver';

/**
 * A factory over a raw engine. A name that is already open gives the same database object, so two
 * parts of the app never hold two connections to one file; closing it frees the name.
 */
export class SharedDatabaseFactory implements ISqlDatabaseFactory {
  private readonly open_ = new Map<string, Promise<ISqlDatabase>>();

  constructor(private readonly openDriver: (name: string) => Promise<ISqlDriver>) {}

  open(name: string, options: OpenDatabaseOptions): Promise<ISqlDatabase> {
    try {
      checkDatabaseName(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const existing = this.open_.get(name);
    if (existing) return existing;
    const opening = this.openNew(name, options);
    this.open_.set(name, opening);
    opening.catch(() => this.open_.delete(name));
    return opening;
  }

  private async openNew(name: string, options: OpenDatabaseOptions): Promise<ISqlDatabase> {
    const driver = await this.openDriver(name);
    const database = new SerialSqlDatabase(driver, name);
    try {
      await database.initialise(options);
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
    const close = database.close.bind(database);
    database.close = async () => {
      this.open_.delete(name);
      await close();
    };
    return database;
  }
}
