/*
 * Exercises AccountLocalDataSource, which keeps a list of wallet sets as one sealed record in
 * preferences, while the access code lives in secure storage. The stored record is opened and made
 * with a separate reference cipher, so the format is checked apart from the app's own code.
 * Changing the code takes three ordered steps: re-seal, store the new code, drop the record kept
 * under the old one. The crash tests cut such write sequences at each possible point, then open a
 * fresh vault over what was left and expect the phrases to be there.
 */
import appJson from '../../../app.json';
import {
  AccountLocalDataSource,
  PIN_CODE_KEY,
  VaultKeys,
  VaultLockedError,
} from '../../../src/features/login/data/data_sources/account_local_data_source';
import { WalletModel } from '../../../src/features/login/data/models/wallet_model';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { AppDied, MapPreferences, MapSecureStorage, WriteBudget } from './support/crashing_stores';
import { referenceOpen, referenceSeal, type ReferenceRecord } from './support/reference_vault_cipher';

const DEFAULT_PIN = '987654321';
const PHRASE_A = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_B = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PHRASE_C = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';

/**
 * Builds a vault over new, empty stores, so a test shares no data with another. The stores are
 * handed back as well, letting a test plant records or codes behind the vault's back and look at
 * what was really written.
 */
function setup(options: { language?: string } = {}) {
  const prefs = new InMemoryPreferencesStorage();
  const secure = new InMemorySecureStorage();
  // A clock that moves on by one at each reading makes ids taken from the time distinct and
  // predictable: the first reading gives 1700000000000, which the legacy migration test expects as
  // an id.
  let clock = 1700000000000;
  const vault = new AccountLocalDataSource(prefs, secure, {
    defaultPin: DEFAULT_PIN,
    language: () => options.language ?? null,
    now: () => clock++,
  });
  // Parses the stored text anew at each call, so it reflects the latest write. With nothing stored
  // it returns null despite its declared type, so call it only after a save or a migration.
  const record = (): ReferenceRecord => JSON.parse(prefs.getString(VaultKeys.encrypted) ?? 'null') as ReferenceRecord;
  return { prefs, secure, vault, record };
}

/**
 * Reduces sets to name and default flag, in list order, because ids depend on the clock. A null
 * list comes out as undefined and so cannot be mistaken for an empty one.
 */
const names = (list: WalletModel[] | null) => list?.map((m) => [m.name, m.isDefault]);

describe('phrase vault', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Collects console lines instead of printing them; some tests below check that a failure was
    // reported, and one that no phrase words got into the report.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  test('the stored record is the JSON list in key order, sealed under the default code', async () => {
    const { vault, prefs, record } = setup();
    const model = await vault.saveMnemonicPhrase(PHRASE_A);
    // Comparing the opened text as a string, not as parsed objects, pins the key order and the
    // absence of spaces, which a comparison of objects would let pass.
    expect(referenceOpen(record(), DEFAULT_PIN)).toBe(
      `[{"id":"${model.id}","name":"Wallet #1","mnemonic":"${PHRASE_A}","isDefault":true}]`,
    );
    // The order of the record's own keys is part of the format too, and comparing arrays makes
    // that order count.
    expect(Object.keys(JSON.parse(prefs.getString(VaultKeys.encrypted)!))).toEqual(['encryptedData', 'encryptedKey', 'salt', 'iv']);
    expect(prefs.getBool(VaultKeys.encryptedWithDefaultPin)).toBe(true);
  });

  test('reads a record sealed by the independent implementation under the stored code', async () => {
    const { vault, prefs, secure } = setup();
    await secure.write(PIN_CODE_KEY, '135790');
    // The second entry has no isDefault on purpose: it must read as true, as the expected list
    // shows, while the explicit false of the first is kept.
    const list = [
      { id: '5', name: 'Main', mnemonic: PHRASE_A, isDefault: false },
      { id: '6', name: 'Second', mnemonic: PHRASE_B },
    ];
    await prefs.setString(VaultKeys.encrypted, JSON.stringify(referenceSeal(JSON.stringify(list), '135790')));
    // The mark says which code sealed the record. False matches the sealing under 135790 just
    // above.
    await prefs.setBool(VaultKeys.encryptedWithDefaultPin, false);
    expect(await vault.fetchMnemonicPhrase()).toEqual([
      new WalletModel('5', 'Main', PHRASE_A, false),
      new WalletModel('6', 'Second', PHRASE_B, true),
    ]);
  });

  test.each([
    [null, ['Wallet #1', 'Wallet #2', 'Wallet #3']],
    ['ru-RU', ['Кошелёк #1', 'Кошелёк #2', 'Кошелёк #3']],
    ['zh', ['钱包 #1', '钱包 #2', '钱包 #3']],
    ['de', ['Wallet #1', 'Wallet #2', 'Wallet #3']],
  ])('default names in language %s; the newest set is first and the only default', async (language, expected) => {
    // A null language in the table becomes undefined here and null again inside setup, so that row
    // covers a device that reports no language. Like de, which has no names of its own, it must
    // fall back to the English ones.
    const { vault } = setup({ language: language ?? undefined });
    await vault.saveMnemonicPhrase(PHRASE_A);
    await vault.saveMnemonicPhrase(PHRASE_B);
    await vault.saveMnemonicPhrase(PHRASE_C);
    // Each save puts its set at the front and takes the default flag from the one before, so the
    // names come back in reverse order of saving and only the third is the default.
    expect(names(await vault.fetchMnemonicPhrase())).toEqual([
      [expected[2], true],
      [expected[1], false],
      [expected[0], false],
    ]);
  });

  test('a default name that is taken moves to the next free number; the same phrase may be stored twice', async () => {
    const { vault } = setup();
    await vault.saveMnemonicPhrase(PHRASE_A); // Wallet #1
    const second = await vault.saveMnemonicPhrase(PHRASE_B); // Wallet #2
    await vault.saveMnemonicPhrase(PHRASE_C); // Wallet #3
    // Leaves Wallet #3 and Wallet #1, two sets. The next save therefore starts from number 3,
    // finds it in use and goes on to 4.
    await vault.removeMnemonicPhrase(second.id);
    const next = await vault.saveMnemonicPhrase(PHRASE_A); // count + 1 = 3 is taken
    expect(next.name).toBe('Wallet #4');
    const list = (await vault.fetchMnemonicPhrase())!;
    expect(list.map((m) => m.name)).toEqual(['Wallet #4', 'Wallet #3', 'Wallet #1']);
    // PHRASE_A is now stored twice, so sets must be told apart by id; three distinct ids mean that
    // renaming or removing one copy cannot hit the other.
    expect(new Set(list.map((m) => m.id)).size).toBe(3);
  });

  test('removal, renaming and the default choice keep the order', async () => {
    const { vault } = setup();
    const a = await vault.saveMnemonicPhrase(PHRASE_A, 'A');
    const b = await vault.saveMnemonicPhrase(PHRASE_B, 'B');
    const c = await vault.saveMnemonicPhrase(PHRASE_C, 'C'); // order: C (default), B, A
    // Moves only the flag: B becomes the default from the middle of the list and C, still first,
    // loses it.
    await vault.setAsDefault(b.id);
    expect(names(await vault.fetchMnemonicPhrase())).toEqual([['C', false], ['B', true], ['A', false]]);
    await vault.updateAccountName(a.id, 'Renamed');
    await vault.removeMnemonicPhrase(b.id); // the removed default hands over to the first remaining set
    expect(names(await vault.fetchMnemonicPhrase())).toEqual([['C', true], ['Renamed', false]]);
    // With a list present, an unknown id is an error. An empty store behaves differently: there
    // the same call resolves to true.
    await expect(vault.removeMnemonicPhrase('42')).rejects.toThrow('No wallet set with id 42');
    await vault.removeMnemonicPhrase(c.id);
    await vault.removeMnemonicPhrase(a.id);
    expect(await vault.fetchMnemonicPhrase()).toEqual([]); // an empty list, not null
  });

  describe('changes at once are made one after another', () => {
    test('adding and renaming at once keep both', async () => {
      const { vault } = setup();
      const first = await vault.saveMnemonicPhrase(PHRASE_A, 'one');
      // Both calls start before either has finished. If each read the list on its own, the later
      // write would put back a list without the other's change, losing either the new set or the
      // new name.
      await Promise.all([vault.saveMnemonicPhrase(PHRASE_B, 'two'), vault.updateAccountName(first.id, 'renamed')]);
      expect(names(await vault.fetchMnemonicPhrase())).toEqual([['two', true], ['renamed', false]]);
    });

    test('adding, choosing the default and removing at once keep every change', async () => {
      const { vault } = setup();
      const a = await vault.saveMnemonicPhrase(PHRASE_A, 'a');
      const b = await vault.saveMnemonicPhrase(PHRASE_B, 'b');
      // In call order: adding c gives c, b, a with c as default; the flag then moves to a;
      // removing b leaves c and a. As b is not the default by then, its removal hands nothing
      // over, and a must keep the flag.
      await Promise.all([vault.saveMnemonicPhrase(PHRASE_C, 'c'), vault.setAsDefault(a.id), vault.removeMnemonicPhrase(b.id)]);
      expect(names(await vault.fetchMnemonicPhrase())).toEqual([['c', false], ['a', true]]);
    });

    test.each([
      ['the add first', true],
      ['the code change first', false],
    ])('adding and changing the code at once, %s: the new set opens with the new code', async (_name, addFirst) => {
      const { vault, secure, prefs, record } = setup();
      await vault.saveMnemonicPhrase(PHRASE_A, 'one');
      // Both are functions and not promises, since calling them is what starts the work; the array
      // below thus decides which one enters the queue first.
      const add = () => vault.saveMnemonicPhrase(PHRASE_B, 'two');
      const change = () => vault.reencryptWithNewPin('246802');
      const [x, y] = addFirst ? [add(), change()] : [change(), add()];
      await Promise.all([x, y]);
      // The vault does not store the code itself. Its caller does so after the re-seal and only
      // then drops the previous record, so the test plays that part here.
      await secure.write(PIN_CODE_KEY, '246802');
      await vault.dropPreviousRecord();
      expect(names(await vault.fetchMnemonicPhrase())).toEqual([['two', true], ['one', false]]);
      // Both orders must end the same way. An add that runs first is re-sealed with the rest; one
      // that runs second must already seal under 246802, although secure storage did not hold that
      // code yet.
      expect(JSON.parse(referenceOpen(record(), '246802'))).toHaveLength(2);
      expect(prefs.containsKey(VaultKeys.previousEncrypted)).toBe(false);
    });

    test.each([
      ['a first code', null, true],
      ['a change of code', '121212', true],
      ['a change of code whose storing fails', '121212', false],
    ])('a set added while %s is under way opens with the code stored at the end', async (_name, oldCode, stored) => {
      const { vault, secure, prefs } = setup();
      if (oldCode !== null) await secure.write(PIN_CODE_KEY, oldCode);
      await vault.saveMnemonicPhrase(PHRASE_A, 'one');
      // From here until the code is stored, the vault has been re-sealed for 246802 while secure
      // storage still holds the old code or none. A save in this gap cannot know which code will
      // be in force in the end.
      expect(await vault.reencryptWithNewPin('246802')).toBe(true);
      // the wallet selector adds a set before the lock has stored the new code
      await vault.saveMnemonicPhrase(PHRASE_B, 'two');
      // In the third row the new code never gets stored, so 121212 stays in force and the set
      // added in the gap must open with it.
      if (stored) {
        await secure.write(PIN_CODE_KEY, '246802');
        await vault.dropPreviousRecord();
        expect(prefs.containsKey(VaultKeys.previousEncrypted)).toBe(false);
      }
      // A new instance remembers nothing of the change under way, so the sets must be readable
      // from the two stores alone.
      const reopened = new AccountLocalDataSource(prefs, secure, { defaultPin: DEFAULT_PIN });
      expect(names(await reopened.fetchMnemonicPhrase())).toEqual([['two', true], ['one', false]]);
    });

    test('a failed change does not stop the ones after it', async () => {
      const { vault } = setup();
      await vault.saveMnemonicPhrase(PHRASE_A, 'one');
      // allSettled is needed because the removal rejects: id 404 does not exist. The add waits
      // behind it in the queue and must still run after the rejection.
      const [removal, added] = await Promise.allSettled([vault.removeMnemonicPhrase('404'), vault.saveMnemonicPhrase(PHRASE_B, 'two')]);
      expect(removal.status).toBe('rejected');
      expect(added.status).toBe('fulfilled');
      expect(names(await vault.fetchMnemonicPhrase())).toEqual([['two', true], ['one', false]]);
    });
  });

  test('nothing stored: reads give null, changes are no-ops', async () => {
    const { vault, prefs } = setup();
    expect(await vault.fetchMnemonicPhrase()).toBeNull();
    await vault.updateAccountName('1', 'x');
    await vault.setAsDefault('1');
    // Removing from a store with no record counts as done, without an error for the unknown id,
    // and the next check shows that no empty record is written on the way.
    expect(await vault.removeMnemonicPhrase('1')).toBe(true);
    expect(prefs.containsKey(VaultKeys.encrypted)).toBe(false);
    // With nothing to re-seal the answer is still true, so a user without wallets can set a code;
    // false is kept for a record that cannot be opened.
    expect(await vault.reencryptWithNewPin('111111')).toBe(true);
  });

  test('the agreement flag', async () => {
    const { vault } = setup();
    expect(vault.getAgreementStatus()).toBe(false);
    expect(await vault.saveAgreementStatus()).toBe(true);
    expect(vault.getAgreementStatus()).toBe(true);
  });

  describe('states', () => {
    test('legacy single phrase → one set "Wallet #1", key removed, migration marked', async () => {
      const { vault, prefs, record } = setup();
      await prefs.setString(VaultKeys.legacy, PHRASE_A);
      const list = await vault.fetchMnemonicPhrase();
      // The old format held only the phrase, so the id comes from the clock's first reading, the
      // name is the first default name, and the lone set becomes the default.
      expect(list).toEqual([new WalletModel('1700000000000', 'Wallet #1', PHRASE_A, true)]);
      expect(prefs.containsKey(VaultKeys.legacy)).toBe(false);
      expect(prefs.getBool(VaultKeys.migrationCompleted)).toBe(true);
      expect(prefs.getBool(VaultKeys.encryptedWithDefaultPin)).toBe(true);
      expect(JSON.parse(referenceOpen(record(), DEFAULT_PIN))).toHaveLength(1);
    });

    test('legacy list keeps ids, names and flags; a missing isDefault is true; sealed under the stored code', async () => {
      const { vault, prefs, secure, record } = setup();
      // The code is in place before the first read, so the migration must seal under it directly
      // and mark the record as not under the default code.
      await secure.write(PIN_CODE_KEY, '424242');
      await prefs.setStringList(VaultKeys.legacy, [
        JSON.stringify({ id: '11', name: 'Old', mnemonic: PHRASE_A, isDefault: false }),
        JSON.stringify({ id: '12', name: 'Older', mnemonic: PHRASE_B }),
      ]);
      expect(await vault.fetchMnemonicPhrase()).toEqual([
        new WalletModel('11', 'Old', PHRASE_A, false),
        new WalletModel('12', 'Older', PHRASE_B, true),
      ]);
      expect(prefs.getBool(VaultKeys.encryptedWithDefaultPin)).toBe(false);
      // Opening with the default code has to fail, since otherwise the mark alone would say that
      // the access code is in use.
      expect(() => referenceOpen(record(), DEFAULT_PIN)).toThrow();
      expect(JSON.parse(referenceOpen(record(), '424242'))).toHaveLength(2);
    });

    test('a migration that failed after a save since then does not bring back the old list', async () => {
      const { vault, prefs } = setup();
      const legacy = [JSON.stringify({ id: '11', name: 'Old', mnemonic: PHRASE_A, isDefault: true })];
      await prefs.setStringList(VaultKeys.legacy, legacy);
      // The store refuses the migration's write twice: at a read, and at the read of a save.
      jest.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
      // The first refused write stops the migration, but the user still sees the old set, because
      // the read falls back to the legacy list.
      expect((await vault.fetchMnemonicPhrase())?.map((m) => m.name)).toEqual(['Old']); // served by the legacy read
      // The save reads the list first and so uses up the second refusal. Its own write then goes
      // through, storing New together with Old while the legacy key is still there.
      await vault.saveMnemonicPhrase(PHRASE_B, 'New');
      expect(logs.filter((l) => l.startsWith('Migration failed: '))).toHaveLength(2);
      expect(prefs.getBool(VaultKeys.migrationCompleted)).toBeNull();
      // This read can finish the migration. The record already holds Old, so the legacy list must
      // neither replace it, which would lose New, nor be added a second time.
      expect((await vault.fetchMnemonicPhrase())?.map((m) => m.name)).toEqual(['New', 'Old']);
      expect(prefs.getBool(VaultKeys.migrationCompleted)).toBe(true);
      expect(prefs.containsKey(VaultKeys.legacy)).toBe(false);
    });

    test('a malformed legacy entry never puts phrase words into the console line', async () => {
      const { vault, prefs } = setup();
      // A truncated entry: the JSON parser quotes the text it choked on.
      await prefs.setStringList(VaultKeys.legacy, [`${PHRASE_A} {"id":`]);
      // Whether this read rejects or returns does not matter here, only what it logs, so a
      // rejection is swallowed.
      await vault.fetchMnemonicPhrase().catch(() => null);
      expect(logs.some((l) => l.startsWith('Migration failed: '))).toBe(true);
      // Parser messages can quote their input, so passing the raw error text to the log would
      // reveal the phrase. Checking each captured line covers more than the migration message.
      for (const line of logs) expect(line).not.toMatch(/abandon/);
    });

    test('an empty legacy list stays in place and the read gives null', async () => {
      const { vault, prefs } = setup();
      await prefs.setStringList(VaultKeys.legacy, []);
      // An empty list holds nothing to carry over, so no record is made, and both the key and the
      // missing mark stay as they were.
      expect(await vault.fetchMnemonicPhrase()).toBeNull();
      expect(prefs.containsKey(VaultKeys.legacy)).toBe(true);
      expect(prefs.getBool(VaultKeys.migrationCompleted)).toBeNull();
    });

    test('default code → access code stored → the next read re-seals under the access code', async () => {
      const { vault, prefs, secure, record } = setup();
      await vault.saveMnemonicPhrase(PHRASE_A);
      // Stores the code without a re-seal, leaving a record that is still under the default code
      // and marked so. The next read has to open it with that code and seal it again under 555555.
      await secure.write(PIN_CODE_KEY, '555555');
      expect(names(await vault.fetchMnemonicPhrase())).toEqual([['Wallet #1', true]]);
      expect(prefs.getBool(VaultKeys.encryptedWithDefaultPin)).toBe(false);
      expect(JSON.parse(referenceOpen(record(), '555555'))[0].mnemonic).toBe(PHRASE_A);
      expect(() => referenceOpen(record(), DEFAULT_PIN)).toThrow();
    });

    test('default code → first code set → code changed: every phrase readable under the newest code only', async () => {
      const { vault, prefs, secure, record } = setup();
      await vault.saveMnemonicPhrase(PHRASE_A);
      await vault.saveMnemonicPhrase(PHRASE_B);
      // Each change follows the order re-seal, then store. The second one has to open the record
      // with 111111, the code stored by then, and no longer with the default.
      expect(await vault.reencryptWithNewPin('111111')).toBe(true);
      await secure.write(PIN_CODE_KEY, '111111');
      expect(prefs.getBool(VaultKeys.encryptedWithDefaultPin)).toBe(false);
      expect(await vault.reencryptWithNewPin('222222')).toBe(true);
      await secure.write(PIN_CODE_KEY, '222222');
      // Nothing here calls dropPreviousRecord, so this read, made with the new code in force, is
      // what has to clear away the older record.
      expect((await vault.fetchMnemonicPhrase())?.map((m) => m.mnemonic)).toEqual([PHRASE_B, PHRASE_A]);
      expect(JSON.parse(referenceOpen(record(), '222222'))).toHaveLength(2);
      for (const old of ['111111', DEFAULT_PIN]) expect(() => referenceOpen(record(), old)).toThrow();
      // Once the new code is in use, no record under an older code is kept.
      expect(prefs.containsKey(VaultKeys.previousEncrypted)).toBe(false);
    });

    test('a record under an unknown code reads as no sets; changes refuse and keep it; re-sealing fails', async () => {
      const { vault, prefs, secure } = setup();
      await secure.write(PIN_CODE_KEY, '333333');
      // Sealed under 999999, so neither the stored 333333 nor the default code can open it.
      const foreign = JSON.stringify(referenceSeal('[]', '999999'));
      await prefs.setString(VaultKeys.encrypted, foreign);
      await prefs.setBool(VaultKeys.encryptedWithDefaultPin, false);
      expect(await vault.fetchMnemonicPhrase()).toBeNull();
      expect(logs.some((l) => l.startsWith('Decryption failed: '))).toBe(true);
      // The read above gives null, just as an empty store does. A change must tell the two apart,
      // because treating the locked record as empty would overwrite phrases that another code
      // could still open.
      await expect(vault.saveMnemonicPhrase(PHRASE_A)).rejects.toThrow(VaultLockedError);
      await expect(vault.updateAccountName('1', 'x')).rejects.toThrow(VaultLockedError);
      await expect(vault.setAsDefault('1')).rejects.toThrow(VaultLockedError);
      await expect(vault.removeMnemonicPhrase('1')).rejects.toThrow(VaultLockedError);
      expect(await vault.reencryptWithNewPin('444444')).toBe(false);
      // Comparing the exact text shows that the record was not even sealed anew, which would have
      // changed its salt and IV.
      expect(prefs.getString(VaultKeys.encrypted)).toBe(foreign);
    });

    test.each([
      ['marked as sealed with the access code', false],
      ['with no mark', null],
    ])('a record that opens only with the default code, %s, once the user has a code, is unreadable', async (_name, mark) => {
      const { vault, prefs, secure } = setup();
      await secure.write(PIN_CODE_KEY, '333333');
      // A well-formed record that the default code would open, so the null below comes from the
      // vault declining to try that code and not from damaged data.
      const planted = JSON.stringify(referenceSeal(JSON.stringify([{ id: '1', name: 'Wallet #1', mnemonic: PHRASE_C, isDefault: true }]), DEFAULT_PIN));
      await prefs.setString(VaultKeys.encrypted, planted);
      // A missing mark has to count like false once an access code exists: only an explicit true
      // lets the default code be tried then.
      if (mark !== null) await prefs.setBool(VaultKeys.encryptedWithDefaultPin, mark);
      expect(await vault.fetchMnemonicPhrase()).toBeNull();
      await expect(vault.saveMnemonicPhrase(PHRASE_A)).rejects.toThrow(VaultLockedError);
      expect(await vault.reencryptWithNewPin('444444')).toBe(false);
      expect(prefs.getString(VaultKeys.encrypted)).toBe(planted);
    });

    test('the default code still opens a record while no access code is stored, and while the record is marked so', async () => {
      const { vault, prefs, secure } = setup();
      await vault.saveMnemonicPhrase(PHRASE_A);
      expect(prefs.getBool(VaultKeys.encryptedWithDefaultPin)).toBe(true);
      expect(names(await vault.fetchMnemonicPhrase())).toEqual([['Wallet #1', true]]);
      await secure.write(PIN_CODE_KEY, '555555');
      // The same stored code made the planted records above unreadable; here the mark is true, so
      // the default code may still be used. This lets a vault made before the first code was set
      // survive the move to it.
      expect(names(await vault.fetchMnemonicPhrase())).toEqual([['Wallet #1', true]]);
    });

    test('a legacy phrase next to an unreadable record is served by the legacy read and never overwrites it', async () => {
      const { vault, prefs } = setup();
      const foreign = JSON.stringify(referenceSeal('[]', '999999'));
      await prefs.setString(VaultKeys.encrypted, foreign);
      // Both forms are present and no access code is stored. The record opens with no known code,
      // so the migration cannot merge into it and must leave it alone.
      await prefs.setString(VaultKeys.legacy, PHRASE_A);
      const list = await vault.fetchMnemonicPhrase();
      expect(list?.map((m) => [m.name, m.mnemonic, m.isDefault])).toEqual([['Wallet #1', PHRASE_A, true]]);
      expect(logs.some((l) => l.startsWith('Migration failed: '))).toBe(true);
      expect(prefs.getString(VaultKeys.encrypted)).toBe(foreign);
      // The legacy read turns the single text into the list form.
      expect(prefs.getStringList(VaultKeys.legacy)).toEqual([JSON.stringify(list![0].toJson())]);
      // Without the mark, the migration stays open for a later read to try again.
      expect(prefs.getBool(VaultKeys.migrationCompleted)).toBeNull();
    });
  });

  test('turning a legacy single phrase into the list form never loses it, whenever the app dies', async () => {
    // The record does not open, so the migration stores nothing and the legacy read rewrites "_mnemonic".
    const start = new Map<string, string | boolean | number | string[]>([
      [VaultKeys.encrypted, JSON.stringify(referenceSeal('[]', '999999'))],
      [VaultKeys.legacy, PHRASE_A],
    ]);
    // Opens a vault over the given preferences with an empty secure storage, so the default code
    // is the one in use, as at the start of the scenario.
    const open = (prefs: MapPreferences) => new AccountLocalDataSource(prefs, new MapSecureStorage(), { defaultPin: DEFAULT_PIN });
    // A first run without a limit counts the writes of the whole sequence, and that count sets the
    // range of the loop below.
    const full = new WriteBudget();
    await open(new MapPreferences(new Map(start), full)).fetchMnemonicPhrase();
    expect(full.writes).toBeGreaterThanOrEqual(1);
    // Zero stops the app before its first write and the last value lets the sequence finish; the
    // values between stop it after each single write.
    for (let allowed = 0; allowed <= full.writes; allowed++) {
      // A copy of the start state keeps the rounds independent. The map itself outlives the
      // stopped vault and is what the restarted one reads.
      const prefs = new Map(start);
      await open(new MapPreferences(prefs, new WriteBudget(allowed)))
        .fetchMnemonicPhrase()
        .catch((e: unknown) => {
          // Only the simulated death is expected; another error is a real failure and must not
          // pass as a crash.
          if (!(e instanceof AppDied)) throw e;
        });
      const list = await open(new MapPreferences(prefs)).fetchMnemonicPhrase();
      // The number of allowed writes stands on both sides so that a failing comparison prints the
      // point at which the sequence was cut.
      expect({ allowed, phrases: list?.map((m) => m.mnemonic) }).toEqual({ allowed, phrases: [PHRASE_A] });
    }
  });

  describe('a code change survives the app dying after any write', () => {
    const NEW = '777777';
    const scenarios: [string, string | null][] = [
      ['first code on a default-sealed vault', null],
      ['change of an existing code', '121212'],
    ];

    // Stores two sets under the old code, or under the default one when oldCode is null, and
    // returns copies of the raw maps, from which each run can build its own stores.
    async function prepare(oldCode: string | null) {
      const prefs = new MapPreferences();
      const secure = new MapSecureStorage();
      if (oldCode !== null) await secure.write(PIN_CODE_KEY, oldCode);
      const vault = new AccountLocalDataSource(prefs, secure, { defaultPin: DEFAULT_PIN });
      await vault.saveMnemonicPhrase(PHRASE_A, 'one');
      await vault.saveMnemonicPhrase(PHRASE_B, 'two');
      return { prefs: new Map(prefs.values), secure: new Map(secure.values) };
    }

    /**
     * The code-change sequence of the lock screen: re-seal, store the code, drop the record kept
     * under the old code, then read. True when it ran to its end.
     */
    async function changeCode(prefs: MapPreferences, secure: MapSecureStorage, read = true): Promise<boolean> {
      const vault = new AccountLocalDataSource(prefs, secure, { defaultPin: DEFAULT_PIN });
      // Stops before the code is stored if the re-seal failed, as the new code would not open the
      // record that is left.
      if (!(await vault.reencryptWithNewPin(NEW))) return false;
      await secure.write(PIN_CODE_KEY, NEW);
      // Must come after the code is stored: until then the old code is still in force, and the
      // previous record is the one it can open if the app dies in between.
      await vault.dropPreviousRecord();
      if (read) await vault.fetchMnemonicPhrase();
      return true;
    }

    /** Whether any stored record still opens with `code`. */
    const opensWith = (prefs: Map<string, unknown>, code: string) =>
      [VaultKeys.encrypted, VaultKeys.previousEncrypted].some((key) => {
        const json = prefs.get(key);
        if (typeof json !== 'string') return false;
        try {
          referenceOpen(JSON.parse(json) as ReferenceRecord, code);
          return true;
        } catch {
          return false;
        }
      });

    test.each(scenarios)('%s: once the new code is stored and the sequence ends, nothing opens with the old code', async (_name, oldCode) => {
      const start = await prepare(oldCode);
      const prefs = new Map(start.prefs);
      // Shows first that the old code does open the start state; without this, the false below
      // could come from a faulty helper.
      expect(opensWith(prefs, oldCode ?? DEFAULT_PIN)).toBe(true);
      // Leaves out the closing read, which could also clean up, so the check is on
      // dropPreviousRecord alone.
      expect(await changeCode(new MapPreferences(prefs), new MapSecureStorage(new Map(start.secure)), false)).toBe(true);
      expect(prefs.has(VaultKeys.previousEncrypted)).toBe(false);
      expect(opensWith(prefs, oldCode ?? DEFAULT_PIN)).toBe(false);
      expect(opensWith(prefs, NEW)).toBe(true);
    });

    test.each(scenarios)('%s', async (_name, oldCode) => {
      const start = await prepare(oldCode);
      const full = new WriteBudget();
      // One budget serves both stores, so preference and secure writes are counted in a single
      // sequence and the cut can fall between a re-seal and the storing of the code.
      await changeCode(new MapPreferences(new Map(start.prefs), full), new MapSecureStorage(new Map(start.secure), full));
      // Guards the loop below: if writes were not counted, it would try hardly any cut and still
      // pass.
      expect(full.writes).toBeGreaterThanOrEqual(4);

      for (let allowed = 0; allowed <= full.writes; allowed++) {
        const prefs = new Map(start.prefs);
        const secure = new Map(start.secure);
        const budget = new WriteBudget(allowed);
        await changeCode(new MapPreferences(prefs, budget), new MapSecureStorage(secure, budget)).catch((e: unknown) => {
          if (!(e instanceof AppDied)) throw e;
        });
        // Restart: a fresh vault over what was stored when the app died.
        const vault = new AccountLocalDataSource(new MapPreferences(prefs), new MapSecureStorage(secure), {
          defaultPin: DEFAULT_PIN,
        });
        // Whichever code was stored when the app died, this read has to find a record that it
        // opens: the old code before the secure write, the new one after it.
        const list = await vault.fetchMnemonicPhrase();
        expect({ allowed, names: list?.map((m) => m.name) }).toEqual({ allowed, names: ['two', 'one'] });
        // Once the new code is in force, the old code opens nothing any more.
        if (secure.get(PIN_CODE_KEY) === NEW) expect({ allowed, old: opensWith(prefs, oldCode ?? DEFAULT_PIN) }).toEqual({ allowed, old: false });
        // And the user can go on: change the code again, then keep working with it.
        expect(await vault.reencryptWithNewPin('888888')).toBe(true);
        // Writes straight into the map and does not call dropPreviousRecord, so the save that
        // follows must itself cope with a change whose last step was never made.
        secure.set(PIN_CODE_KEY, '888888');
        await vault.saveMnemonicPhrase(PHRASE_C, 'three');
        const after = new AccountLocalDataSource(new MapPreferences(prefs), new MapSecureStorage(secure), {
          defaultPin: DEFAULT_PIN,
        });
        // Another fresh vault confirms that recovery, a second change and a new save all reached
        // the stores, with no set lost or doubled.
        expect((await after.fetchMnemonicPhrase())?.map((m) => m.name)).toEqual(['three', 'two', 'one']);
      }
    });
  });
});

test('the app is kept out of Android backups, so the sealed record never leaves the phone', () => {
  // On Android this flag decides whether the system may include an app's data in its backups, so
  // the test fails if the setting is turned on or removed.
  expect(appJson.expo.android.allowBackup).toBe(false);
});
