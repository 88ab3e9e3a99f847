// Expressions from the exchange back end that could backtrack without bound are refused (the field then
// takes any text, with a log line), safe ones keep checking, and no field takes more than its length.
import { exchangeTextsEn as t } from '../../../l10n/exchange_texts_en';
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { ExchangeFields, Validates } from '../../../src/features/exchange/data/models/api_currencies_exchange';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import {
  compiledRule,
  DEFAULT_FIELD_MAX_LENGTH,
  fieldError,
  phoneError,
  textFieldMaxLength,
} from '../../../src/features/exchange/domain/requisites_rules';
import { checkServerPattern, type PatternVerdict } from '../../../src/features/exchange/domain/safe_pattern';
import { scaled } from '../../support/test_time';

const field = (regex: string, maxLength = 100, type = 'any') => new ExchangeFields('x', true, 1, maxLength, type, [new Validates('regex', regex)]);
const currency = (fieldsTo: ExchangeFields[]): CurrenciesExchange => ({ id: 'X', logoPath: '', name: 'Card', symbol: 'RUB', fieldsTo, fieldsFrom: [], type: 'banking' });

let logs: LogEntry[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((e) => logs.push(e));
});
afterEach(() => {
  removeSink();
  appLogger.setConsoleOutput(true);
});

/** Every key press of a typed text, as the form checks it (the expression is checked once before). */
function typeInto(f: ExchangeFields, text: string): { ms: number; last: string | null } {
  compiledRule(f.regex);
  const started = performance.now();
  let last: string | null = null;
  for (let i = 1; i <= text.length; i += 1) last = fieldError(f, text.slice(0, i), t);
  return { ms: performance.now() - started, last };
}

describe('hostile expressions', () => {
  // each of these takes seconds or more on its input with a backtracking engine
  test.each<[string, string]>([
    ['^(a+)+$', `${'a'.repeat(27)}!`],
    ['^(a|a)*$', `${'a'.repeat(27)}!`],
    ['^(a|aa)+$', `${'a'.repeat(40)}!`],
    ['^([a-zA-Z]+)*$', `${'Ab'.repeat(14)}1`],
    ['^(\\w+\\s?)*$', `${'word '.repeat(8)}!`],
    ['^(\\d+)*[a-z]$', `${'1'.repeat(30)}!`],
    ['(x+x+)+y', 'x'.repeat(30)],
    ['(.*a){12}', 'a'.repeat(40)],
    ['^(([a-z])+.)+[A-Z]([a-z])+$', 'aaaaaaaaaaaaaaaaaaaaaaaa!'],
  ])('%s is refused: typing %p stays quick and any text passes', (pattern, input) => {
    const { ms, last } = typeInto(field(pattern), input);
    expect(last).toBeNull();
    // a guard against a frozen form, not a speed goal: a refused expression is never run
    expect(ms).toBeLessThan(scaled(1_000));
    expect(logs.map((l) => l.message).join('\n')).toContain('could freeze the form');
  });
});

describe('ordinary expressions keep checking', () => {
  test.each<[string, string, boolean]>([
    ['^\\d{16}$', '4276000011112222', true],
    ['^\\d{16}$', '42760000111122', false],
    ['^[0-9]{16,19}$', '4276000011112222333', true],
    ['^[A-Z]{2}\\d{2}[A-Z0-9]{1,30}$', 'DE89370400440532013000', true],
    ['^[A-Z]{2}\\d{2}[A-Z0-9]{1,30}$', 'de89', false],
    ['^\\s*\\w+(?:\\s+\\w+){1}\\s*$', 'Ivan Petrov', true],
    ['^\\s*\\w+(?:\\s+\\w+){1}\\s*$', 'Ivan', false],
    ['^T[1-9A-HJ-NP-Za-km-z]{33}$', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', true],
    ['^0x[a-fA-F0-9]{40}$', '0x52908400098527886E0F7030069857D2E4169EE7', true],
    ['^(\\d{4}\\s?){3}\\d{4}$', '4276 0000 1111 2222', true],
  ])('%s on %p: valid %p', (pattern, text, valid) => {
    expect(fieldError(field(pattern), text, t)).toBe(valid ? null : 'Incorrect format');
  });

  test('a refused phone expression leaves only the required check', () => {
    const phone = field('^(\\d+)+$', 15, 'phone');
    const to = currency([phone]);
    compiledRule(phone.regex);
    const started = performance.now();
    expect(phoneError(`${'7'.repeat(14)}x`, null, to, t)).toBeNull();
    expect(phoneError('', null, to, t)).toBe('Required field');
    // a guard against a frozen form, not a speed goal
    expect(performance.now() - started).toBeLessThan(scaled(1_000));
  });
});

describe('the verdict does not depend on how fast the device is', () => {
  // A clock that stands still is a device infinitely fast; one that moves 2 ms at every reading is a device
  // hundreds of times slower than a test machine, where the two-word rule's check "takes" about 0.2 s.
  const clocks: [string, () => number][] = [
    ['a clock that stands still', () => 1_700_000_000_000],
    ['a clock that moves 2 ms at every reading', (() => {
      let now = 1_700_000_000_000;
      return () => (now += 2);
    })()],
  ];
  const checkedOn = (clock: () => number, pattern: string): PatternVerdict => {
    const spy = jest.spyOn(Date, 'now').mockImplementation(clock);
    try {
      return checkServerPattern(pattern);
    } finally {
      spy.mockRestore();
    }
  };

  test.each<[string, PatternVerdict['kind']]>([
    ['^\\s*\\w+(?:\\s+\\w+){1}\\s*$', 'ok'],
    ['^\\d{16}$', 'ok'],
    ['^(?:\\+?7|8)\\s?\\(?\\d{3}\\)?\\s?\\d{3}-?\\d{2}-?\\d{2}$', 'ok'],
    ['^[A-Z]{2}\\d{2}(?:\\s?[A-Z0-9]{4}){4,7}\\s?[A-Z0-9]{0,4}$', 'ok'],
    ['^(a+)+$', 'unsafe'],
    ['((((a*)*)*)*)*b', 'unsafe'],
    ['(', 'invalid'],
  ])('%s is %p whatever the clock shows', (pattern, kind) => {
    for (const [, clock] of clocks) expect(checkedOn(clock, pattern).kind).toBe(kind);
  });

  test('on a very slow device the two-word rule still refuses one word', () => {
    const verdict = checkedOn(clocks[1][1], '^\\s*\\w+(?:\\s+\\w+){1}\\s*$');
    expect(verdict.kind).toBe('ok');
    if (verdict.kind !== 'ok') return;
    expect(verdict.expression.test('Ivan')).toBe(false);
    expect(verdict.expression.test(' Ivan  Petrov ')).toBe(true);
  });
});

describe('field lengths', () => {
  test.each<[number, number]>([
    [40, 40],
    [0, DEFAULT_FIELD_MAX_LENGTH],
    [-3, DEFAULT_FIELD_MAX_LENGTH],
  ])('a field of maximum length %p takes %p characters', (own, cap) => {
    const f = new ExchangeFields('x', true, 1, own, 'any', []);
    expect(textFieldMaxLength(f)).toBe(cap);
    expect(fieldError(f, 'a'.repeat(cap), t)).toBeNull();
    expect(fieldError(f, 'a'.repeat(cap + 1), t)).toBe('Incorrect format');
  });

  test('the phone field without a length of its own takes 256 digits at most', () => {
    const to = currency([new ExchangeFields('phone', true, 1, 0, 'phone', [])]);
    expect(phoneError('7'.repeat(256), null, to, t)).toBeNull();
    expect(phoneError('7'.repeat(257), null, to, t)).toBe('Incorrect format');
  });
});
