/*
 * Checks a preferences store that loads everything from its backend once, answers reads from
 * memory and writes changes through. Stored values are strings with a type tag in front, and the
 * tests rely on that form when they seed a backend directly. To see what really reached storage,
 * they load a second store from the same backend, because the first one would answer from its own
 * memory. FakeBackend makes writes slow or failing, which brings out the order of memory and
 * storage.
 */
import { InMemoryKeyValueBackend } from '../../../src/platform/preferences/key_value_backend';
import type { IKeyValueBackend } from '../../../src/platform/preferences/key_value_backend';
import {
  InMemoryPreferencesStorage,
  loadPreferencesStorage,
} from '../../../src/platform/preferences/preferences_storage';

/** A backend that counts reads and can be told to fail writes. */
class FakeBackend extends InMemoryKeyValueBackend {
  reads = 0;
  failWrites = false;

  override async readAll() {
    this.reads += 1;
    return super.readAll();
  }

  override async setItem(key: string, value: string) {
    // Thrown before the parent's setItem runs, so a failed write leaves the stored items
    // untouched.
    if (this.failWrites) throw new Error('disk full');
    // The short delay opens a gap between the call and the stored item; the test that looks in
    // between depends on it.
    await new Promise((r) => setTimeout(r, 1));
    return super.setItem(key, value);
  }
}

test('typed values survive a reload with their types', async () => {
  const backend = new FakeBackend();
  const first = await loadPreferencesStorage(backend);
  // The writes are started together without waiting for one another, so overlapping writes of
  // different keys are covered too.
  await Promise.all([
    first.setString('locale', 'ru'),
    first.setString('empty', ''),
    first.setString('looks_like_bool', 'true'),
    first.setBool('is_biometric_auth', false),
    first.setDouble('rate', 5),
    first.setDouble('tiny', -1.25e-7),
    first.setStringList('order', ['b', 'a', 'with "quotes", commas']),
    first.setStringList('none', []),
  ]);

  const second = await loadPreferencesStorage(backend);
  // One read for each of the two loads, and none for the writes in between.
  expect(backend.reads).toBe(2);
  expect(second.getString('locale')).toBe('ru');
  expect(second.getString('empty')).toBe('');
  expect(second.getString('looks_like_bool')).toBe('true');
  // The type comes from the tag, not from the text, so a string that reads 'true' is no boolean
  // and gives null.
  expect(second.getBool('looks_like_bool')).toBeNull();
  expect(second.getBool('is_biometric_auth')).toBe(false);
  expect(second.getDouble('rate')).toBe(5);
  expect(second.getDouble('tiny')).toBe(-1.25e-7);
  expect(second.getStringList('order')).toEqual(['b', 'a', 'with "quotes", commas']);
  expect(second.getStringList('none')).toEqual([]);
  expect(second.containsKey('is_biometric_auth')).toBe(true);
});

test('reads come from memory: no backend access after loading', async () => {
  // The raw form is a tag, a colon and the text: s for strings, b for booleans, d for numbers and
  // l for lists as JSON.
  const backend = new FakeBackend({ locale: 's:zh' });
  const prefs = await loadPreferencesStorage(backend);
  const readAll = jest.spyOn(backend, 'readAll');
  expect(prefs.getString('locale')).toBe('zh');
  expect(prefs.getString('missing')).toBeNull();
  expect(readAll).not.toHaveBeenCalled();
});

test('a write shows at once, before storage has it', async () => {
  const backend = new FakeBackend();
  const prefs = await loadPreferencesStorage(backend);
  // Not awaited yet on purpose: memory must already hold the flag while the backend does not.
  const pending = prefs.setBool('flag', true);
  expect(prefs.getBool('flag')).toBe(true);
  expect(backend.items.has('flag')).toBe(false);
  await pending;
  expect(backend.items.has('flag')).toBe(true);
});

test('a failed write is reported by its promise', async () => {
  const backend = new FakeBackend();
  const prefs = await loadPreferencesStorage(backend);
  backend.failWrites = true;
  await expect(prefs.setString('locale', 'en')).rejects.toThrow('disk full');
  backend.failWrites = false;
  // One failed write must not block later writes of the same key.
  await expect(prefs.setString('locale', 'ru')).resolves.toBeUndefined();
  expect((await loadPreferencesStorage(backend)).getString('locale')).toBe('ru');
});

test('writes of one key land in call order', async () => {
  let slowFirst = true;
  const backend: IKeyValueBackend = new (class extends InMemoryKeyValueBackend {
    override async setItem(key: string, value: string) {
      // The first write takes 20 ms and the second none. If they ran side by side, 'second' would
      // be stored first and then overwritten by 'first', so the store has to finish one write of a
      // key before it starts the next.
      const wait = slowFirst ? 20 : 0;
      // Cleared before the await, so a second call sees it even while the first is still waiting.
      slowFirst = false;
      await new Promise((r) => setTimeout(r, wait));
      return super.setItem(key, value);
    }
  })();
  const prefs = await loadPreferencesStorage(backend);
  await Promise.all([prefs.setString('k', 'first'), prefs.setString('k', 'second')]);
  expect((await loadPreferencesStorage(backend)).getString('k')).toBe('second');
});

test('remove and clear reach storage', async () => {
  const backend = new FakeBackend({ a: 's:1', b: 'b:true' });
  const prefs = await loadPreferencesStorage(backend);
  await prefs.remove('a');
  expect(prefs.containsKey('a')).toBe(false);
  expect((await loadPreferencesStorage(backend)).containsKey('a')).toBe(false);
  await prefs.clear();
  expect(prefs.getBool('b')).toBeNull();
  expect(backend.items.size).toBe(0);
});

test('unreadable stored values are skipped, the rest loads', async () => {
  // Only the first entry is well formed. The others lack a tag, hold numbers where a list needs
  // strings, or carry a boolean text that is not recognised.
  const backend = new FakeBackend({ good: 'd:2.5', junk: 'no tag', badList: 'l:[1,2]', badBool: 'b:yes' });
  const prefs = await loadPreferencesStorage(backend);
  expect(prefs.getDouble('good')).toBe(2.5);
  // Skipped entries count as absent, not as present with a null value.
  expect(['junk', 'badList', 'badBool'].map((k) => prefs.containsKey(k))).toEqual([false, false, false]);
});

test.each([
  ['setString', 5],
  ['setBool', 'true'],
  ['setDouble', '1.5'],
  ['setStringList', ['a', 1]],
  ['setStringList', 'a'],
] as const)('%s refuses %j and keeps the old value', async (method, value) => {
  const prefs = new InMemoryPreferencesStorage({ key: 'old' });
  // The cast gets the wrong type past the compiler. The refusal has to arrive as a rejected
  // promise, since a synchronous throw would escape before expect could see it.
  await expect((prefs[method] as (k: string, v: unknown) => Promise<void>)('key', value)).rejects.toThrow(TypeError);
  expect(prefs.getString('key')).toBe('old');
});

test('a returned list is a copy', () => {
  const prefs = new InMemoryPreferencesStorage({ list: ['a'] });
  // The push changes only the caller's array; if the store handed out its own, memory would change
  // without any write.
  prefs.getStringList('list')!.push('b');
  expect(prefs.getStringList('list')).toEqual(['a']);
});
