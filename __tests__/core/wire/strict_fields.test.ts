/*
 * Runs the card, exchange and copy-trading field readers over one shared reply and pins the exact
 * words of their refusals. Each failing read goes through a helper that turns the expected error
 * into text, which must name the field and the broken rule but not repeat the value. The remaining
 * tests cover accepted numbers and input that is not JSON at all.
 */
import { reqInt, reqNumber, reqText } from '../../../src/features/card/data/models/wire_reader';
import { readDouble as corvaneDouble, readInteger as corvaneInteger, readOptionalTextList, readText as corvaneText } from '../../../src/features/corvane/data/models/wire_fields';
import { readDouble, readInteger, readText } from '../../../src/features/exchange/data/models/json_fields';
import { parseExactJson, type JsonMap } from '../../../src/core/wire/exact_json';
import { WireFormatError } from '../../../src/core/wire/wire_format_error';

const SECRET = '4111111111111111';

/**
 * The final throw stands outside the `try`, so a read that wrongly succeeds is not caught here and
 * taken for the expected refusal.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(WireFormatError);
    return String(error);
  }
  throw new Error('the read did not fail');
}

describe('the strict readers of back-end JSON', () => {
  // The same digits appear as a number, a text and a list entry, so each wrong-type message has a
  // chance to leak them. `big` is 2^53 + 1, which a plain JavaScript number would round to
  // 9007199254740992.
  const reply = parseExactJson(`{"pan": ${SECRET}, "name": "${SECRET}", "three": 3.0, "big": 9007199254740993, "list": ["a", "${SECRET}", 7]}`) as JsonMap;

  it.each([
    ['card text', () => reqText(reply, 'pan'), '"pan" must be a text'],
    ['card integer', () => reqInt(reply, 'name'), '"name" must be an integer'],
    ['card integer written 3.0', () => reqInt(reply, 'three'), '"three" must be an integer'],
    ['card integer beyond the safe range', () => reqInt(reply, 'big'), '"big" must be an integer'],
    ['card number', () => reqNumber(reply, 'name'), '"name" must be a number'],
    ['exchange text', () => readText(reply, 'pan'), '"pan" is not a text'],
    ['exchange missing', () => readText(reply, 'absent'), '"absent" is missing'],
    ['exchange integer written 3.0', () => readInteger(reply, 'three'), '"three" is not an integer'],
    ['exchange integer beyond the safe range', () => readInteger(reply, 'big'), '"big" is out of range'],
    ['exchange double', () => readDouble(reply, 'name'), '"name" is not a number'],
    ['copy-trading text', () => corvaneText(reply, 'pan'), 'The copy-trading reply\'s "pan" must be a text, not a number'],
    ['copy-trading integer', () => corvaneInteger(reply, 'name'), 'The copy-trading reply\'s "name" must be a whole JSON number, not a text'],
    ['copy-trading number', () => corvaneDouble(reply, 'list'), 'The copy-trading reply\'s "list" must be a number, not a list'],
    ['copy-trading text list', () => readOptionalTextList(reply, 'list'), 'The copy-trading reply\'s "list[2]" must be a text, not a number'],
  ])('%s: names the field and the rule, never the value', (_name, read, text) => {
    const message = failure(read);
    expect(message).toBe(text);
    // Kept beside the exact match so that an expected text edited to include the value still
    // fails.
    expect(message).not.toContain(SECRET);
  });

  it('keeps every digit of an exact number and reads numeric texts only where a back end sends them', () => {
    const exact = parseExactJson('{"n": 12.50, "t": "12.5", "i": 9007199254740991}') as JsonMap;
    expect(readDouble(exact, 'n')).toBe(12.5);
    // The copy-trading reader accepts the text "12.5" as a number, while the exchange reader
    // refuses the same field.
    expect(corvaneDouble(exact, 't')).toBe(12.5);
    expect(failure(() => readDouble(exact, 't'))).toBe('"t" is not a number');
    // This is 2^53 - 1, the largest integer accepted; the table above refuses 2^53 + 1.
    expect(readInteger(exact, 'i')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('refuses a text that is not JSON with the caller\'s words', () => {
    expect(failure(() => parseExactJson('{"a":'))).toBe('The reply is not JSON');
    expect(failure(() => parseExactJson('<html>', 'The history reply is not JSON'))).toBe('The history reply is not JSON');
  });
});
