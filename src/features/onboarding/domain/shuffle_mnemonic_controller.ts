/*
 * Builds the word check of a new phrase and keeps which chips are pressed. The phrase from
 * `fetchMnemonicProvider` is cut into words, and each checked position gets a group of one right
 * word and two decoys. Presses replace the controller's state with a new map, which
 * `areAllValuesSelectedProvider` watches to compare the pressed chips with the phrase. Creating
 * the account is a separate step that reads the phrase again, not the chips.
 */
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider, provider } from '../../../core/providers/provider';

import { accountServiceProvider, fetchMnemonicProvider } from './account_service';
import { createID, WordModel } from './word_model';

/** The checked positions of the phrase, 1-based. */
export const CHECKED_POSITIONS = [1, 4, 7, 10] as const;

export type WordGroups = Map<number, WordModel[]>;

/**
 * Must return a whole number from 0 to `length - 1`; the results are used directly as array
 * indexes.
 */
export type RandomIndex = (length: number) => number;

const plainRandomIndex: RandomIndex = (length) => Math.floor(Math.random() * length);

function shuffled<T>(items: T[], random: RandomIndex): T[] {
  const out = [...items];
  // Walks from the end and swaps each place with one at or before it: for three chips, `j` is
  // drawn from 0 to 2, then from 0 to 1.
  for (let i = out.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** One group: the word at `index` and two decoys from two other positions, shuffled. */
export function _generateWordList(words: readonly string[], index: number, random: RandomIndex = plainRandomIndex): WordModel[] {
  const chips = [new WordModel(words[index], false, createID())];
  const rest = words.filter((_, i) => i !== index);
  for (let n = 0; n < 2; n++) {
    const pick = random(rest.length);
    chips.push(new WordModel(rest[pick], false, createID()));
    // Removing the pick keeps the second decoy from coming from the same position. A word that
    // occurs twice in the phrase can still appear on two chips.
    rest.splice(pick, 1);
  }
  return shuffled(chips, random);
}

export function _shuffleMnemonic(phrase: string, random: RandomIndex = plainRandomIndex): WordGroups {
  const words = phrase.split(' ');
  const groups: WordGroups = new Map();
  for (const position of CHECKED_POSITIONS) groups.set(position, _generateWordList(words, position - 1, random));
  return groups;
}

/** The word check: four groups of three chips, for positions 1, 4, 7 and 10. */
export class ShuffleMnemonicController extends AsyncNotifier<WordGroups> {
  constructor(private readonly random: RandomIndex = plainRandomIndex) {
    super();
  }

  build(): WordGroups {
    return _shuffleMnemonic(this.ref.read(fetchMnemonicProvider).phrase, this.random);
  }

  private get groups(): WordGroups {
    return this.state.valueOrNull ?? new Map();
  }

  /** Selects (or deselects) one chip of a group; every other chip of the group is deselected. */
  toggle(index: number, isPressed: boolean, key: number): void {
    const next: WordGroups = new Map(this.groups);
    const group = next.get(key);
    if (!group) return;
    // Only this group's array is replaced, in a copied map, so the previous state stays unchanged.
    next.set(
      key,
      group.map((chip, i) => chip.copyWith({ isPressed: i === index ? isPressed : false })),
    );
    this.state = AsyncValue.data(next);
  }

  areAllValueSelected(): boolean {
    const groups = this.groups;
    // Asks only for a pressed chip in each group, right or wrong. The size test matters because
    // `every` is true for an empty map, which `groups` gives while there is no value.
    return groups.size > 0 && [...groups.values()].every((g) => g.some((chip) => chip.isPressed));
  }

  resetOnPressedValues(): void {
    const next: WordGroups = new Map();
    for (const [key, group] of this.groups) next.set(key, group.map((chip) => chip.copyWith({ isPressed: false })));
    this.state = AsyncValue.data(next);
  }

  /** Creates the account from the phrase of the road. */
  checkPhrase(): Promise<boolean> {
    return this.ref.read(accountServiceProvider).checkSeed(this.ref.read(fetchMnemonicProvider).phrase);
  }
}

export const shuffleMnemonicControllerProvider = asyncNotifierProvider(() => new ShuffleMnemonicController(), {
  name: 'shuffleMnemonicControllerProvider',
  keepAlive: true,
  secret: true,
});

/** Every group's selected chip carries the word of its position (compared by text). */
export const areAllValuesSelectedProvider = provider(
  (ref) => {
    const groups = ref.watch(shuffleMnemonicControllerProvider).valueOrNull;
    if (!groups) return false;
    const words = ref.read(fetchMnemonicProvider).phrase.split(' ');
    // Position 7 is compared with `words[6]`. Comparing text lets a decoy with the same word as
    // the right chip count too.
    return CHECKED_POSITIONS.every((k) => (groups.get(k) ?? []).some((chip) => chip.isPressed && chip.value === words[k - 1]));
  },
  { name: 'areAllValuesSelectedProvider' },
);
