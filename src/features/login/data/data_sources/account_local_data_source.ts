import type { IPreferencesStorage } from '../../../../platform/preferences/preferences_storage';
import type { ISecureStorage } from '../../../../platform/secure_store/secure_storage';
import { SecureEncryptionResult } from '../models/secure_encryption_result';
import { WalletModel } from '../models/wallet_model';
import { languageOf, type LanguageSource } from '../../domain/language_source';
import { defaultWalletName, nextFreeWalletName } from '../services/default_wallet_name';
import { SecureEncryptionService } from '../services/secure_encryption_service';

/** Preferences keys of the vault. */
export const VaultKeys = {
  encrypted: '_mnemonic_encrypted',
  encryptedWithDefaultPin: '_mnemonic_encrypted_with_default_pin',
  migrationCompleted: '_mnemonic_migration_completed',
  legacy: '_mnemonic',
  agreement: '_agreement',
  /**
   * The record as it was before the last change of access code, kept until the new code is in
   * use, so that the phrases stay readable if the app stops between the writes of a code change.
   */
  previousEncrypted: '_mnemonic_encrypted_previous',
} as const;

/** The protected key-store entry of the user's access code. */
export const PIN_CODE_KEY = 'pin_code_auth';

export interface AccountLocalDataSourceOptions {
  /** The default access code (nine digits), a setting. */
  defaultPin: string;
  /** Active language for default names; English when it gives nothing. */
  language?: LanguageSource;
  /** Clock for set ids (milliseconds since the epoch). */
  now?: () => number;
}

/** Thrown by a change while the stored record exists but cannot be unsealed; nothing is written. */
export class VaultLockedError extends Error {
  constructor() {
    super('The stored wallet sets cannot be unlocked with the current access code; nothing was changed.');
    this.name = 'VaultLockedError';
  }
}

type Opened = { plain: string; recordJson: string; fromPrevious: boolean; code: string };

type ReadOutcome = { list: WalletModel[] | null; locked: boolean };

/**
 * The phrase vault: all wallet sets in one sealed record in the preferences store. Its operations
 * run one at a time, in the order they were called: each reads the record, changes it and writes
 * it back, so two changes at once must not both start from the same record.
 */
export class AccountLocalDataSource {
  private readonly defaultPin: string;
  private readonly language?: LanguageSource;
  private readonly now: () => number;
  /** The end of the last operation started; the next one waits for it. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The code of a change under way: the record is re-sealed under it, and the lock has not
   * stored it yet. Held in memory only, until the record kept under the old code is dropped.
   */
  private pendingCode: string | null = null;

  constructor(
    private readonly preferences: IPreferencesStorage,
    private readonly secureStorage: ISecureStorage,
    options: AccountLocalDataSourceOptions,
  ) {
    if (!/^\d{9}$/.test(options.defaultPin)) throw new Error('The default access code must be nine digits');
    this.defaultPin = options.defaultPin;
    this.language = options.language;
    this.now = options.now ?? Date.now;
  }

  /** Runs `operation` once every operation called before it has ended, whether it failed or not. */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** All stored sets, or null when none are stored or the record cannot be read. */
  fetchMnemonicPhrase(): Promise<WalletModel[] | null> {
    return this.exclusive(async () => (await this.read()).list);
  }

  /** Adds a set as the new default, first in the list, and returns it. */
  saveMnemonicPhrase(mnemonic: string, name?: string): Promise<WalletModel> {
    return this.exclusive(() => this.addSet(mnemonic, name));
  }

  private async addSet(mnemonic: string, name?: string): Promise<WalletModel> {
    const stored = (await this.readForChange()) ?? [];
    const model = new WalletModel(
      this.freeId(stored),
      name ?? nextFreeWalletName(languageOf(this.language), stored.map((m) => m.name)),
      mnemonic,
      true,
    );
    await this._saveEncryptedData([model, ...stored.map((m) => m.copyWith({ isDefault: false }))]);
    return model;
  }

  /** Removes a set; the first remaining one becomes the default when the removed one was. */
  removeMnemonicPhrase(id: string): Promise<boolean> {
    return this.exclusive(() => this.removeSet(id));
  }

  private async removeSet(id: string): Promise<boolean> {
    const stored = await this.readForChange();
    if (stored === null) return true;
    const removed = stored.find((m) => m.id === id);
    if (stored.length > 0 && removed === undefined) throw new Error(`No wallet set with id ${id}`);
    let remaining = stored.filter((m) => m.id !== id);
    if (remaining.length > 0 && removed?.isDefault) {
      remaining = remaining.map((m, i) => (i === 0 ? m.copyWith({ isDefault: true }) : m));
    }
    await this._saveEncryptedData(remaining);
    return true;
  }

  updateAccountName(id: string, name: string): Promise<void> {
    return this.exclusive(async () => {
      const stored = await this.readForChange();
      if (stored === null) return;
      await this._saveEncryptedData(stored.map((m) => (m.id === id ? m.copyWith({ name }) : m)));
    });
  }

  setAsDefault(id: string): Promise<void> {
    return this.exclusive(async () => {
      const stored = await this.readForChange();
      if (stored === null) return;
      await this._saveEncryptedData(stored.map((m) => m.copyWith({ isDefault: m.id === id })));
    });
  }

  /**
   * Re-seals the record under `newCode`. Called before the new code is stored; the record sealed
   * under the old code is kept aside until `dropPreviousRecord` (called once the new code is
   * stored) or a read finds the current record opening with the code stored then.
   */
  reencryptWithNewPin(newCode: string): Promise<boolean> {
    return this.exclusive(() => this.reseal(newCode));
  }

  /**
   * Removes the record kept from before a code change, once the current record opens with the
   * code stored now; whoever knows the old code must not open the phrases with it. Called right
   * after the new code is stored. Never fails: a removal not made now is made by the next read.
   */
  dropPreviousRecord(): Promise<void> {
    return this.exclusive(async () => {
      try {
        if (!this.preferences.containsKey(VaultKeys.previousEncrypted)) return;
        const code = await this._getUserPinCode();
        if (code === null) return;
        const opened = await this.openRecord([code], { previous: false });
        if (opened !== null) await this.preferences.remove(VaultKeys.previousEncrypted);
      } catch (error) {
        console.log(`Re-encryption failed: ${describe(error)}`);
      } finally {
        this.pendingCode = null;
      }
    });
  }

  private async reseal(newCode: string): Promise<boolean> {
    if (!this.hasRecord()) return true;
    const oldCode = this._isEncryptedWithDefaultPin() ? this.defaultPin : await this._getEncryptionPin();
    const opened = await this.openRecord(await this.candidateCodes(oldCode));
    if (opened === null) return false;
    try {
      if (!opened.fromPrevious) await this.preferences.setString(VaultKeys.previousEncrypted, opened.recordJson);
      const sealed = await SecureEncryptionService.encrypt(opened.plain, newCode);
      await this.preferences.setString(VaultKeys.encrypted, JSON.stringify(sealed.toJson()));
      await this.preferences.setBool(VaultKeys.encryptedWithDefaultPin, false);
      this.pendingCode = newCode;
      return true;
    } catch (error) {
      console.log(`Re-encryption failed: ${describe(error)}`);
      return false;
    }
  }

  async saveAgreementStatus(): Promise<boolean> {
    try {
      await this.preferences.setBool(VaultKeys.agreement, true);
      return true;
    } catch {
      return false;
    }
  }

  getAgreementStatus(): boolean {
    return this.preferences.getBool(VaultKeys.agreement) ?? false;
  }

  toString(): string {
    return 'AccountLocalDataSource';
  }

  // ---- reading ----

  private async read(): Promise<ReadOutcome> {
    if (this._hasOldUnencryptedData() && !this._isMigrationCompleted()) await this._migrateOldUnencryptedData();
    if ((await this._hasUserPin()) && this._isEncryptedWithDefaultPin()) {
      await this._reencryptWithUserPin(await this._getUserPinCode());
    }
    const loaded = await this._loadDecryptedData();
    if (loaded !== undefined && loaded !== null) return { list: loaded, locked: false };
    return { list: await this._fetchOldUnencryptedData(), locked: loaded === null };
  }

  /** The stored list for a change; refuses when a stored record exists but cannot be unsealed. */
  private async readForChange(): Promise<WalletModel[] | null> {
    const outcome = await this.read();
    if (outcome.locked) throw new VaultLockedError();
    return outcome.list;
  }

  /** undefined: no record stored; null: a record that cannot be unsealed or parsed; else the list. */
  private async _loadDecryptedData(): Promise<WalletModel[] | null | undefined> {
    if (!this.hasRecord()) return undefined;
    const code = await this._getEncryptionPin();
    const opened = await this.openRecord(await this.candidateCodes(code));
    if (opened === null) return null;
    let list: WalletModel[];
    try {
      const json: unknown = JSON.parse(opened.plain);
      if (!Array.isArray(json)) throw new TypeError('The stored sets must be a JSON list');
      list = json.map((item) => WalletModel.fromJson(item));
    } catch (error) {
      console.log(`Decryption failed: ${describe(error)}`);
      return null;
    }
    if (!opened.fromPrevious && opened.code === code && this.preferences.containsKey(VaultKeys.previousEncrypted)) {
      // The current record opens with the code stored now: the record kept from before is not needed.
      // A failed removal only leaves it for the next read.
      await this.preferences.remove(VaultKeys.previousEncrypted).catch(() => undefined);
      this.pendingCode = null;
    }
    if (!opened.fromPrevious && opened.code !== this.defaultPin && this._isEncryptedWithDefaultPin()) {
      // Sealed under the access code already (the app stopped before the mark was written): the
      // default code no longer applies to it.
      await this._markEncryptedWithUserPin().catch(() => undefined);
    }
    return list;
  }

  private hasRecord(): boolean {
    return this.preferences.containsKey(VaultKeys.encrypted) || this.preferences.containsKey(VaultKeys.previousEncrypted);
  }

  /**
   * The codes to try, the given one first: the stored access code, then the default code. The
   * default code applies only while the record is marked as sealed with it or no access code is
   * stored: a record that opens only with the shipped default code once the user has a code of
   * their own was not written by this vault for them, and is not taken as their wallet sets.
   */
  private async candidateCodes(first: string): Promise<string[]> {
    const user = await this._getUserPinCode();
    const defaultApplies = user === null || this._isEncryptedWithDefaultPin();
    const codes = first === this.defaultPin && !defaultApplies ? [] : [first];
    if (user !== null && !codes.includes(user)) codes.push(user);
    if (defaultApplies && !codes.includes(this.defaultPin)) codes.push(this.defaultPin);
    return codes;
  }

  /** Unseals the current record, else the one kept from before a code change, trying each code in turn. */
  private async openRecord(codes: readonly string[], which: { previous: boolean } = { previous: true }): Promise<Opened | null> {
    const records: { json: string; fromPrevious: boolean }[] = [];
    const current = this.preferences.getString(VaultKeys.encrypted);
    if (current !== null) records.push({ json: current, fromPrevious: false });
    const previous = which.previous ? this.preferences.getString(VaultKeys.previousEncrypted) : null;
    if (previous !== null) records.push({ json: previous, fromPrevious: true });
    for (const code of codes) {
      for (const record of records) {
        let sealed: SecureEncryptionResult;
        try {
          sealed = SecureEncryptionResult.fromJson(JSON.parse(record.json));
        } catch (error) {
          console.log(`Decryption failed: ${describe(error)}`);
          continue;
        }
        const plain = await SecureEncryptionService.decrypt(sealed, code);
        if (plain !== null) return { plain, recordJson: record.json, fromPrevious: record.fromPrevious, code };
      }
    }
    return null;
  }

  // ---- writing ----

  private async _saveEncryptedData(list: readonly WalletModel[]): Promise<void> {
    const userCode = await this._getUserPinCode();
    const plain = JSON.stringify(list.map((m) => m.toJson()));
    const pending = this.pendingCode;
    if (pending !== null && pending !== userCode && this.preferences.containsKey(VaultKeys.previousEncrypted)) {
      // A code change is under way and its code is not stored yet: the list goes under the stored
      // code as the kept record, then under the new code as the current one, so that it opens
      // whichever code is stored when the change ends or the app stops.
      const kept = await SecureEncryptionService.encrypt(plain, userCode ?? this.defaultPin);
      await this.preferences.setString(VaultKeys.previousEncrypted, JSON.stringify(kept.toJson()));
      const current = await SecureEncryptionService.encrypt(plain, pending);
      await this.preferences.setString(VaultKeys.encrypted, JSON.stringify(current.toJson()));
      await this._markEncryptedWithUserPin();
      return;
    }
    const sealed = await SecureEncryptionService.encrypt(plain, userCode ?? this.defaultPin);
    await this.preferences.setString(VaultKeys.encrypted, JSON.stringify(sealed.toJson()));
    if (userCode === null) await this._markEncryptedWithDefaultPin();
    else await this._markEncryptedWithUserPin();
  }

  private freeId(stored: readonly WalletModel[]): string {
    // Two sets made within the same millisecond must not share an id.
    let id = this.now();
    while (stored.some((m) => m.id === String(id))) id += 1;
    return String(id);
  }

  // ---- access code ----

  private async _getEncryptionPin(): Promise<string> {
    return (await this._getUserPinCode()) ?? this.defaultPin;
  }

  private async _getUserPinCode(): Promise<string | null> {
    const code = await this.secureStorage.read(PIN_CODE_KEY);
    return code === null || code === '' ? null : code;
  }

  private async _hasUserPin(): Promise<boolean> {
    return (await this._getUserPinCode()) !== null;
  }

  private _isEncryptedWithDefaultPin(): boolean {
    return this.preferences.getBool(VaultKeys.encryptedWithDefaultPin) ?? false;
  }

  private _markEncryptedWithUserPin(): Promise<void> {
    return this.preferences.setBool(VaultKeys.encryptedWithDefaultPin, false);
  }

  private _markEncryptedWithDefaultPin(): Promise<void> {
    return this.preferences.setBool(VaultKeys.encryptedWithDefaultPin, true);
  }

  /** Seals the record made under the default code again under the user's code. */
  private async _reencryptWithUserPin(userCode: string | null): Promise<boolean> {
    try {
      if (userCode === null) return false;
      const stored = this.preferences.getString(VaultKeys.encrypted);
      if (stored === null || !this._isEncryptedWithDefaultPin()) return false;
      const plain = await SecureEncryptionService.decrypt(SecureEncryptionResult.fromJson(JSON.parse(stored)), this.defaultPin);
      if (plain === null) {
        console.log('Failed to decrypt with default PIN');
        return false;
      }
      const sealed = await SecureEncryptionService.encrypt(plain, userCode);
      await this.preferences.setString(VaultKeys.encrypted, JSON.stringify(sealed.toJson()));
      await this._markEncryptedWithUserPin();
      return true;
    } catch (error) {
      console.log(`Re-encryption failed: ${describe(error)}`);
      return false;
    }
  }

  // ---- older plain storage ----

  private _hasOldUnencryptedData(): boolean {
    return this.preferences.containsKey(VaultKeys.legacy);
  }

  private _isMigrationCompleted(): boolean {
    return this.preferences.getBool(VaultKeys.migrationCompleted) ?? false;
  }

  private _markMigrationCompleted(): Promise<void> {
    return this.preferences.setBool(VaultKeys.migrationCompleted, true);
  }

  /** "_mnemonic" as a list of texts, a single text, or null. */
  private readLegacy(): string[] | string | null {
    const list = safely(() => this.preferences.getStringList(VaultKeys.legacy));
    if (list !== null) return list;
    return safely(() => this.preferences.getString(VaultKeys.legacy));
  }

  private firstModel(mnemonic: string): WalletModel {
    return new WalletModel(String(this.now()), defaultWalletName(languageOf(this.language), 1), mnemonic, true);
  }

  private async _migrateOldUnencryptedData(): Promise<boolean> {
    try {
      if (!this._hasOldUnencryptedData() || this._isMigrationCompleted()) return false;
      const legacy = this.readLegacy();
      let models: WalletModel[];
      if (Array.isArray(legacy) && legacy.length > 0) {
        models = legacy.map((text) => WalletModel.fromJson(JSON.parse(text)));
      } else if (typeof legacy === 'string' && legacy.length > 0) {
        models = [this.firstModel(legacy)];
      } else {
        return false;
      }
      if (this.hasRecord()) {
        // A record already exists: an earlier migration stored it, or a save after a failed
        // migration did, and either way it holds the legacy sets. It is kept as it is; one that
        // does not open must not be overwritten either.
        if ((await this._loadDecryptedData()) === null) throw new VaultLockedError();
      } else {
        await this._saveEncryptedData(models);
      }
      await this._markMigrationCompleted();
      await this.preferences.remove(VaultKeys.legacy);
      return true;
    } catch (error) {
      console.log(`Migration failed: ${describe(error)}`);
      return false;
    }
  }

  private async _fetchOldUnencryptedData(): Promise<WalletModel[] | null> {
    const legacy = this.readLegacy();
    if (Array.isArray(legacy) && legacy.length > 0) {
      return legacy.map((text) => WalletModel.fromJson(JSON.parse(text)));
    }
    if (typeof legacy === 'string' && legacy.length > 0) return [await this._rebuildWallets(legacy)];
    return null;
  }

  private async _rebuildWallets(mnemonic: string): Promise<WalletModel> {
    const model = this.firstModel(mnemonic);
    // One write replaces the text by the list: removing the key first would lose the only copy of
    // the phrase if the app stopped, or the store refused the second write, in between.
    await this.preferences.setStringList(VaultKeys.legacy, [JSON.stringify(model.toJson())]);
    return model;
  }
}

/**
 * The text of a vault failure for the console. A JSON parse error quotes the start of the text it
 * choked on, which here may be a phrase, so only its kind is shown.
 */
function describe(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError (malformed stored data)';
  return error instanceof Error ? error.message : String(error);
}

function safely<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
