import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readTextForm, type JsonObject } from '@/net/model/json';
import { jsonText, orderedEntries, parseJson } from '@/net/model/json_reader';

describe('parseJson', () => {
  it('reads every JSON text as JSON.parse does', async () => {
    await fc.assert(
      fc.property(fc.json(), (text) => {
        expect(parseJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('writes back what it read, byte for byte, for compact JSON', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(jsonText(parseJson(text))).toBe(text);
      }),
    );
  });

  it.each([
    ['trailing text', '{} x'],
    ['a trailing comma', '[1,]'],
    ['a leading zero', '01'],
    ['a bare word', 'nul'],
    ['a raw line break in a text', '"a\nb"'],
    ['a bad escape', '"\\x"'],
    ['an unterminated text', '"abc'],
    ['nothing', ''],
  ])('refuses %s, as JSON.parse does', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('keeps keys in the order of the text, a repeated key in its first place with its last value', () => {
    const object = parseJson('{"b":1,"10":2,"a":3,"2":4,"b":5}') as JsonObject;
    expect(orderedEntries(object)).toEqual([
      ['b', 5],
      ['10', 2],
      ['a', 3],
      ['2', 4],
    ]);
  });

  it('keeps the order of keys as written, numbers, escapes and blanks among them', async () => {
    const key = fc.oneof(fc.string(), fc.nat().map(String));
    const blank = fc.constantFrom('', ' ', '\n\t ');
    const entry = fc.tuple(key, fc.boolean(), blank, blank);
    await fc.assert(
      fc.property(fc.uniqueArray(entry, { selector: ([k]) => k }), (entries) => {
        // Some keys with their first character escaped, which JSON.parse reads the same.
        const members = entries.map(([k, escaped, before, after]) => {
          const written = JSON.stringify(k);
          const first = k.charCodeAt(0).toString(16).padStart(4, '0');
          const text =
            escaped && k !== '' ? `"\\u${first}${JSON.stringify(k.slice(1)).slice(1)}` : written;
          return `${before}${text}${after}:${before}${JSON.stringify(k)}`;
        });
        const object = parseJson(`{${members.join(',')}}`) as JsonObject;
        expect(orderedEntries(object)).toEqual(entries.map(([k]) => [k, k]));
      }),
    );
  });

  it('reads "__proto__" as a key like any other', () => {
    const object = parseJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(orderedEntries(object)).toEqual([['__proto__', { polluted: true }]]);
  });
});

describe('readTextForm of an answer read by parseJson', () => {
  it.each([
    ['an integer beyond 2^53', '9007199254740993', '9007199254740993'],
    ['a negative one', '-12345678901234567890', '-12345678901234567890'],
    ['a safe integer', '1700000000000', '1700000000000'],
    ['minus zero', '-0', '0'],
    ['a fraction', '1.50', '1.5'],
    ['a number beyond the language', '1e400', '1e400'],
    ['an object', '{"b":9007199254740993,"1":true}', '{"b":9007199254740993,"1":true}'],
    [
      'an object with numbers as written',
      '{"z":-0,"f":1.50,"e":1E400}',
      '{"z":-0,"f":1.50,"e":1E400}',
    ],
  ])('%s', (_name, member, text) => {
    expect(readTextForm(parseJson(`{"v":${member}}`) as JsonObject, 'v')).toBe(text);
  });
});

describe('jsonText', () => {
  const numberTextPattern = /^-?(?:0|[1-9]\d{0,40})(?:\.\d{1,20})?(?:[eE][+-]?\d{1,4})?$/;
  it('writes every number as the text wrote it, and the text is JSON', async () => {
    await fc.assert(
      fc.property(fc.array(fc.stringMatching(numberTextPattern)), (numbers) => {
        const text = `[${numbers.join(',')}]`;
        const written = jsonText(parseJson(text));
        expect(written).toBe(text);
        expect(JSON.parse(written)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('writes a value read from any JSON text as JSON that reads the same', async () => {
    await fc.assert(
      fc.property(fc.json(), (text) => {
        expect(JSON.parse(jsonText(parseJson(text)))).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['lists', (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
    ['lists in objects', (n: number) => `${'{"1":['.repeat(n)}${']}'.repeat(n)}`],
  ])('writes %s nested 50,000 deep, as deep as the reader reads', (_name, nested) => {
    const text = nested(50_000);
    const answer = parseJson(`{"data":${text}}`) as JsonObject;
    expect(readTextForm(answer, 'data')).toBe(text);
  });
});
