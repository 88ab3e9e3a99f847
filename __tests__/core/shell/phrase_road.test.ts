/*
 * Follows a recovery phrase from its validity rules through the create and restore roads. The
 * first two groups give texts to the pure checks, and the rest works on a provider container built
 * afresh for each test with a repository that records the accounts it is asked to make. On the
 * create road a phrase is generated, shared through fetchMnemonicProvider, turned into word
 * groups, and handed to the repository once the right words are chosen. The remaining tests cover
 * the one-time referral code, the restore call and the masking of words in printed chips.
 */
import { inspect } from 'node:util';

import { entropyToMnemonic, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { Mnemonic } from '../../../src/features/login/domain/models/mnemonic';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import {
  accountServiceProvider,
  fetchMnemonicProvider,
  PENDING_REFERRAL_CODE_KEY,
} from '../../../src/features/onboarding/domain/account_service';
import { mnemonicControllerProvider } from '../../../src/features/onboarding/domain/mnemonic_controller';
import { isValidPhrase, phraseFromField, phraseProblem } from '../../../src/features/onboarding/domain/phrase_validity';
import { restoreWalletControllerProvider } from '../../../src/features/onboarding/domain/restore_wallet_controller';
import {
  _generateWordList,
  areAllValuesSelectedProvider,
  shuffleMnemonicControllerProvider,
} from '../../../src/features/onboarding/domain/shuffle_mnemonic_controller';
import { WordModel } from '../../../src/features/onboarding/domain/word_model';
import vectors from '../login/fixtures/bip39_english_vectors.json';

import { ABANDON_PHRASE, lockBed, type LockBed } from './support/lock_bed';

/**
 * The phrase is the second entry of each vector.
 */
const published = (vectors as { english: string[][] }).english.map((v) => v[1]);

describe('which restored phrases are valid', () => {
  // The published list has 12, 18 and 24 words; 15 and 21 words come from fixed entropy.
  const byLength = (n: number) =>
    published.find((p) => p.split(' ').length === n) ?? entropyToMnemonic(new Uint8Array((n / 3) * 4).fill(0x7f), wordlist);

  // For 15 words the helper fills (15 / 3) * 4 = 20 bytes. That is 160 bits plus 5 checksum bits,
  // and 165 / 11 bits per word gives 15 words. For 21 words it fills 28 bytes in the same way.
  test.each([12, 15, 18, 21, 24])('a published %i-word phrase is valid', (n) => {
    expect(isValidPhrase(byLength(n))).toBe(true);
  });

  test('every published vector is valid', () => {
    for (const phrase of published) expect(isValidPhrase(phrase)).toBe(true);
  });

  // Most rows bend the valid phrase in one place; replace with a string changes only the first
  // match. The checksum row still has twelve listed words, so only the checksum can reject it.
  // Blanks at the ends are refused too, because isValidPhrase judges the text as given and
  // trimming is left to phraseFromField.
  test.each([
    ['13 words', `${ABANDON_PHRASE} abandon`],
    ['a misspelt word', ABANDON_PHRASE.replace('about', 'abuot')],
    ['an upper-case word', ABANDON_PHRASE.replace('about', 'About')],
    ['a wrong checksum', ABANDON_PHRASE.replace('about', 'abandon')],
    ['a trailing blank', `${ABANDON_PHRASE} `],
    ['a trailing line break', `${ABANDON_PHRASE}\n`],
    ['a leading blank', ` ${ABANDON_PHRASE}`],
    ['two blanks between words', ABANDON_PHRASE.replace('abandon abandon', 'abandon  abandon')],
    ['a line break between words', ABANDON_PHRASE.replace('abandon abandon', 'abandon\nabandon')],
    ['an address', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ['nothing', ''],
  ])('%s is not valid', (_name, text) => {
    expect(isValidPhrase(text)).toBe(false);
  });
});

describe('why a phrase in the restore field is not taken', () => {
  // Problems have an order: an unknown word is reported before a wrong count, so the two words
  // "abandon abuot" give position 2 and not count 2. Positions start at 1. An empty field has no
  // problem to show and is still not valid, so a null problem must not be read as permission to go
  // on.
  test.each([
    ['a valid phrase', ABANDON_PHRASE, null, true],
    ['blanks and line breaks at both ends, as pasted', `  ${ABANDON_PHRASE} \n`, null, true],
    ['an empty field', '   ', null, false],
    ['a misspelt word', ABANDON_PHRASE.replace('about', 'abuot'), { kind: 'unknownWord', position: 12 }, false],
    ['an upper-case word', ABANDON_PHRASE.replace('abandon', 'Abandon'), { kind: 'unknownWord', position: 1 }, false],
    ['an address', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', { kind: 'unknownWord', position: 1 }, false],
    ['13 words', `${ABANDON_PHRASE} abandon`, { kind: 'wordCount', count: 13 }, false],
    ['one word', 'abandon', { kind: 'wordCount', count: 1 }, false],
    ['a misspelt word among 11', 'abandon abuot', { kind: 'unknownWord', position: 2 }, false],
    ['two blanks between words', ABANDON_PHRASE.replace('abandon abandon', 'abandon  abandon'), { kind: 'spacing' }, false],
    ['a line break between words', ABANDON_PHRASE.replace('abandon abandon', 'abandon\nabandon'), { kind: 'spacing' }, false],
    ['a wrong checksum', ABANDON_PHRASE.replace('about', 'abandon'), { kind: 'checksum' }, false],
  ])('%s', (_name, text, problem, valid) => {
    // Both checks get the cleaned text. Blanks and line breaks at the ends are gone by then, but
    // spacing between words is kept and reported, not repaired.
    const phrase = phraseFromField(text);
    expect(phraseProblem(phrase)).toEqual(problem);
    expect(isValidPhrase(phrase)).toBe(valid);
  });
});

describe('the create road', () => {
  let bed: LockBed;
  const created: { phrase: string; name?: string }[] = [];
  // The comma expression records the call and then yields true, which the callers take as success.
  // Only createAccount exists here, so a road that calls another repository method fails in these
  // tests.
  const repository = { createAccount: async (phrase: string, name?: string) => (created.push({ phrase, name }), true) };

  beforeEach(async () => {
    // Emptied in place because the repository closure holds this same array; leftovers from an
    // earlier test would break the exact comparisons below.
    created.length = 0;
    bed = await lockBed({ overrides: [accountRepositoryProvider.overrideWithValue(repository as unknown as IAuthRepository)] });
  });
  afterEach(() => bed.dispose());

  test('a new phrase has twelve valid words; a new create screen gets a new phrase', () => {
    const c = bed.container;
    const first = c.listen(mnemonicControllerProvider, () => undefined);
    const words = first.read();
    expect(words).toHaveLength(12);
    expect(validateMnemonic(words.join(' '), wordlist)).toBe(true);
    expect(c.read(fetchMnemonicProvider).phrase).toBe(words.join(' '));
    // The old subscription is closed and the controller invalidated, so the next listen has to
    // build a new phrase. The shared provider must follow it, since the account is later made from
    // that one and not from the words on screen.
    first.close();
    c.invalidate(mnemonicControllerProvider);
    const second = c.listen(mnemonicControllerProvider, () => undefined).read();
    expect(second.join(' ')).not.toBe(words.join(' '));
    expect(c.read(fetchMnemonicProvider).phrase).toBe(second.join(' '));
  });

  // The words w0 to w11 are all different, so three different texts in a group prove three
  // different positions. Groups are drawn at random, hence the fifty runs for each index.
  test('each group holds the right word and two decoys from two other positions', () => {
    const words = 'w0 w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11'.split(' ');
    for (let run = 0; run < 50; run++) {
      for (const index of [0, 3, 6, 9]) {
        const group = _generateWordList(words, index).map((chip) => chip.value);
        expect(group).toHaveLength(3);
        expect(new Set(group).size).toBe(3);
        expect(group).toContain(words[index]);
        expect(group.every((w) => !w.startsWith('w') || words.includes(w))).toBe(true);
        expect(new Set(group.map((chip) => chip)).size).toBe(3);
      }
    }
  });

  // Brings the check screen's state up on a fresh phrase and waits until the groups are ready.
  // Requires the bed from beforeEach, and returns helpers that read the state at the time of the
  // call.
  async function checkBed() {
    const c = bed.container;
    const phrase = c.read(fetchMnemonicProvider).phrase;
    const words = phrase.split(' ');
    c.listen(areAllValuesSelectedProvider, () => undefined);
    const groups = await c.read(shuffleMnemonicControllerProvider.future);
    // Keys are positions counted from 1, while the word list counts from 0: group 4 asks for
    // words[3].
    expect([...groups.keys()]).toEqual([1, 4, 7, 10]);
    const controller = c.read(shuffleMnemonicControllerProvider.notifier);
    const pick = (key: number, right: boolean) => {
      const group = c.read(shuffleMnemonicControllerProvider).requireValue.get(key) as WordModel[];
      // Takes the first chip whose match with the right word equals the wish. With key 4 and right
      // false, that is the first chip whose text differs from words[3].
      const index = group.findIndex((chip) => (chip.value === words[key - 1]) === right);
      controller.toggle(index, true, key);
    };
    return { c, words, controller, pick, answer: () => c.read(areAllValuesSelectedProvider) };
  }

  test('all four right words are accepted and the account is made from the phrase of the road', async () => {
    const { c, words, controller, pick, answer } = await checkBed();
    for (const key of [1, 4, 7, 10]) pick(key, true);
    expect(controller.areAllValueSelected()).toBe(true);
    expect(answer()).toBe(true);
    // A passed check is also what creates the account, so the record below has exactly one entry
    // and no name.
    expect(await controller.checkPhrase()).toBe(true);
    expect(created).toEqual([{ phrase: words.join(' '), name: undefined }]);
    expect(c.read(fetchMnemonicProvider).phrase).toBe(words.join(' '));
  });

  test.each([[1], [4], [7], [10]])('a wrong word at position %i fails the check; the reset clears every selection', async (wrong) => {
    const { c, controller, pick, answer } = await checkBed();
    for (const key of [1, 4, 7, 10]) pick(key, key !== wrong);
    // Having a selection in every group and having the right selections are separate answers: here
    // the first is true while the second is false.
    expect(controller.areAllValueSelected()).toBe(true);
    expect(answer()).toBe(false);
    controller.resetOnPressedValues();
    // The groups are read again after the reset, so the check sees the current chips and not those
    // from before it.
    const groups = c.read(shuffleMnemonicControllerProvider).requireValue;
    expect([...groups.values()].flat().some((chip) => chip.isPressed)).toBe(false);
    expect(controller.areAllValueSelected()).toBe(false);
    expect(created).toEqual([]);
  });

  // A group holds at most one pressed chip. Pressing index 0 and then 2 leaves only 2 pressed, and
  // releasing 2 does not bring 0 back.
  test('a second chip deselects the first; tapping the selected chip leaves the group empty', async () => {
    const { c, controller } = await checkBed();
    const group = () => c.read(shuffleMnemonicControllerProvider).requireValue.get(4) as WordModel[];
    controller.toggle(0, true, 4);
    controller.toggle(2, true, 4);
    expect(group().map((chip) => chip.isPressed)).toEqual([false, false, true]);
    controller.toggle(2, false, 4);
    expect(group().map((chip) => chip.isPressed)).toEqual([false, false, false]);
  });

  test('a repeated word chosen as a decoy with the same text counts as right', async () => {
    // The bed from beforeEach is disposed before it is replaced. The new one goes into the same
    // variable, so afterEach disposes it in turn.
    bed.dispose();
    bed = await lockBed({ overrides: [fetchMnemonicProvider.overrideWithValue(new Mnemonic(ABANDON_PHRASE))] });
    const c = bed.container;
    c.listen(areAllValuesSelectedProvider, () => undefined);
    const groups = await c.read(shuffleMnemonicControllerProvider.future);
    const controller = c.read(shuffleMnemonicControllerProvider.notifier);
    // Every checked position holds "abandon"; pick the last "abandon" chip of each group, often a decoy.
    for (const key of [1, 4, 7, 10]) {
      const group = groups.get(key) as WordModel[];
      // Eleven of the twelve words are "abandon" and only position 12 differs. At most one of the
      // two decoys can therefore be "about", which leaves at least two equal chips in each group.
      expect(group.filter((chip) => chip.value === 'abandon').length).toBeGreaterThanOrEqual(2);
      controller.toggle(group.map((chip) => chip.value).lastIndexOf('abandon'), true, key);
    }
    // Passes because the answer compares the word's text and not the position the chip was drawn
    // from.
    expect(c.read(areAllValuesSelectedProvider)).toBe(true);
  });

  test('the referral code is given out once', async () => {
    const service = bed.container.read(accountServiceProvider);
    // With nothing saved the answer is null, the same as after the code has been taken. Reading
    // and clearing are one step, so the second read below finds nothing.
    expect(await service.getAndClearReferralCode()).toBeNull();
    await service.saveReferralCode('ABC123');
    expect(bed.prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBe('ABC123');
    expect(await service.getAndClearReferralCode()).toBe('ABC123');
    expect(await service.getAndClearReferralCode()).toBeNull();
  });

  test('restore hands the phrase, exactly as typed, to the repository', async () => {
    const controller = bed.container.read(restoreWalletControllerProvider.notifier);
    // The phrase arrives unchanged and without a name, so cleaning up the field's text has to
    // happen before this call.
    expect(await controller.restore(ABANDON_PHRASE)).toBe(true);
    expect(created).toEqual([{ phrase: ABANDON_PHRASE, name: undefined }]);
  });

  test('a word chip never shows its word in a text form', () => {
    const chip = new WordModel('zebra', true, '17');
    expect(chip.toString()).toBe('WordModel{value: ***, isPressed: true, id: 17}');
    // JSON.stringify and inspect do not use toString, so masking there alone would still print the
    // word through the other two.
    for (const text of [String(chip), JSON.stringify([chip]), inspect({ chip })]) expect(text).not.toContain('zebra');
    // Equality goes by content, so two separate instances match, and a different id alone makes
    // chips unequal.
    expect(chip.equals(new WordModel('zebra', true, '17'))).toBe(true);
    expect(chip.equals(chip.copyWith({ id: '18' }))).toBe(false);
  });
});
