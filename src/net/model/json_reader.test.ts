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
    ['an object', '{"b":9007199254740993,"1":true}', '{"b":9007199254740993,"1":true}'],
  ])('%s', (_name, member, text) => {
    expect(readTextForm(parseJson(`{"v":${member}}`) as JsonObject, 'v')).toBe(text);
  });
});
