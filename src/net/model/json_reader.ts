// A JSON reader that keeps what JSON.parse loses: the order of an object's keys (an object puts
// keys that look like numbers first) and the digits of integers beyond 2^53.
import type { JsonObject, JsonValue } from '@/net/model/json';

const keyOrder = new WeakMap<object, string[]>();
const integerTexts = new WeakMap<object, Map<string, string>>();

/** Parses JSON text as JSON.parse does; throws a SyntaxError for anything else. */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipBlanks();
  const value = reader.value();
  reader.skipBlanks();
  if (!reader.atEnd()) reader.fail('unexpected text after the JSON value');
  return value;
}

/** An object's entries in the order of the JSON text it was read from. */
export function orderedEntries(object: JsonObject): [string, JsonValue][] {
  const keys = keyOrder.get(object) ?? Object.keys(object);
  return keys.map((key) => [key, object[key]]);
}

/**
 * The text form of a number member: an integer as the JSON text wrote its digits, any other
 * number as the language writes it.
 */
export function numberText(container: JsonObject | JsonValue[], key: string | number): string {
  return integerTexts.get(container)?.get(String(key)) ?? String(container[key as never]);
}

/** JSON text of a value read by `parseJson`, keys in their order and integers digit for digit. */
export function jsonText(value: JsonValue): string {
  if (Array.isArray(value))
    return `[${value.map((item, i) => (typeof item === 'number' ? numberText(value, i) : jsonText(item))).join(',')}]`;
  if (typeof value === 'object' && value !== null)
    return `{${orderedEntries(value)
      .map(
        ([key, item]) =>
          `${JSON.stringify(key)}:${typeof item === 'number' ? numberText(value, key) : jsonText(item)}`,
      )
      .join(',')}}`;
  return JSON.stringify(value);
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// Control characters end a run: JSON allows them in a text only escaped.
// eslint-disable-next-line no-control-regex
const plainText = /[^"\\\u0000-\u001f]*/y;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private readonly text: string;
  private at = 0;

  constructor(text: string) {
    this.text = text;
  }

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.at}`);
  }

  skipBlanks(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at])) this.at++;
  }

  value(): JsonValue {
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.number().value;
  }

  private number(): { value: number; integerText: string | null } {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.at += match[0].length;
    const integer = match[1] === undefined && match[2] === undefined;
    // BigInt writes "-0" as "0", as an integer reader would.
    return { value: Number(match[0]), integerText: integer ? BigInt(match[0]).toString() : null };
  }

  private member(container: object, key: string): JsonValue {
    if (this.text[this.at] === '-' || (this.text[this.at] >= '0' && this.text[this.at] <= '9')) {
      const { value, integerText } = this.number();
      if (integerText !== null && integerText !== String(value)) {
        let texts = integerTexts.get(container);
        if (!texts) integerTexts.set(container, (texts = new Map()));
        texts.set(key, integerText);
      }
      return value;
    }
    return this.value();
  }

  private object(): JsonObject {
    this.at++;
    const object: JsonObject = {};
    const keys: string[] = [];
    this.skipBlanks();
    if (this.text[this.at] === '}') {
      this.at++;
      keyOrder.set(object, keys);
      return object;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at++;
      this.skipBlanks();
      const value = this.member(object, key);
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.hasOwn(object, key)) keys.push(key);
      // Defined, not assigned: a key "__proto__" is data, not the object's prototype.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skipBlanks();
      const next = this.text[this.at++];
      if (next === '}') break;
      if (next !== ',') this.fail('expected "," or "}"');
    }
    keyOrder.set(object, keys);
    return object;
  }

  private list(): JsonValue[] {
    this.at++;
    const list: JsonValue[] = [];
    this.skipBlanks();
    if (this.text[this.at] === ']') {
      this.at++;
      return list;
    }
    for (;;) {
      this.skipBlanks();
      list.push(this.member(list, String(list.length)));
      this.skipBlanks();
      const next = this.text[this.at++];
      if (next === ']') return list;
      if (next !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    this.at++;
    let result = '';
    for (;;) {
      plainText.lastIndex = this.at;
      const run = plainText.exec(this.text)![0];
      result += run;
      this.at += run.length;
      const c = this.text[this.at++];
      if (c === '"') return result;
      if (c !== '\\')
        this.fail(c === undefined ? 'unterminated text' : 'control character in text');
      const e = this.text[this.at++];
      if (e === 'u') {
        const hex = this.text.slice(this.at, this.at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 4;
      } else if (e !== undefined && Object.hasOwn(escapes, e)) {
        result += escapes[e];
      } else {
        this.fail('bad escape');
      }
    }
  }
}
