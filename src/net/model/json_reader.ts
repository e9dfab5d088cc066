// A JSON reader that keeps what JSON.parse loses: the order of an object's keys (an object puts
// keys that look like numbers first) and the digits of integers beyond 2^53.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const keyOrder = new WeakMap<object, string[]>();
const integerTexts = new WeakMap<object, Map<string, string>>();

/**
 * Parses JSON text as JSON.parse does; throws a SyntaxError for anything else. Containers are
 * kept on a stack of its own, not the call stack, so that any depth of nesting reads.
 */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  const open: Container[] = [];
  reader.skipBlanks();
  for (;;) {
    let value: JsonValue;
    let integerText: string | null = null;
    const c = reader.peek();
    if (c === '{' || c === '[') {
      reader.at++;
      reader.skipBlanks();
      const container = c === '{' ? new ObjectContainer() : new ListContainer();
      if (reader.peek() === container.end) {
        reader.at++;
        value = container.value;
      } else {
        open.push(container);
        if (container instanceof ObjectContainer) container.key = reader.key();
        continue;
      }
    } else {
      ({ value, integerText } = reader.scalar());
    }
    // The value goes into its container; containers that end here are values in turn.
    for (;;) {
      const container = open.at(-1);
      if (!container) {
        reader.skipBlanks();
        if (!reader.atEnd()) reader.fail('unexpected text after the JSON value');
        return value;
      }
      container.add(value, integerText);
      reader.skipBlanks();
      const next = reader.text[reader.at++];
      if (next === ',') {
        reader.skipBlanks();
        if (container instanceof ObjectContainer) container.key = reader.key();
        break;
      }
      if (next !== container.end) reader.fail(`expected "," or "${container.end}"`);
      open.pop();
      value = container.value;
      integerText = null;
    }
  }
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

/** Remembers an integer's digits where the number cannot hold them. */
function keepDigits(container: object, key: string, value: number, integerText: string | null) {
  if (integerText === null || integerText === String(value)) return;
  let texts = integerTexts.get(container);
  if (!texts) integerTexts.set(container, (texts = new Map()));
  texts.set(key, integerText);
}

class ObjectContainer {
  readonly end = '}';
  readonly value: JsonObject = {};
  private readonly keys: string[] = [];
  key = '';

  constructor() {
    keyOrder.set(this.value, this.keys);
  }

  add(value: JsonValue, integerText: string | null): void {
    const key = this.key;
    // A repeated key keeps its first place and its last value, as JSON.parse does.
    if (!Object.hasOwn(this.value, key)) this.keys.push(key);
    // Defined, not assigned: a key "__proto__" is data, not the object's prototype.
    Object.defineProperty(this.value, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    if (typeof value === 'number') keepDigits(this.value, key, value, integerText);
  }
}

class ListContainer {
  readonly end = ']';
  readonly value: JsonValue[] = [];

  add(value: JsonValue, integerText: string | null): void {
    if (typeof value === 'number')
      keepDigits(this.value, String(this.value.length), value, integerText);
    this.value.push(value);
  }
}

type Container = ObjectContainer | ListContainer;

class Reader {
  readonly text: string;
  at = 0;

  constructor(text: string) {
    this.text = text;
  }

  peek(): string | undefined {
    return this.text[this.at];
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

  /** An object's key and its ":", blanks around them read. */
  key(): string {
    this.skipBlanks();
    if (this.peek() !== '"') this.fail('expected a key');
    const key = this.string();
    this.skipBlanks();
    if (this.peek() !== ':') this.fail('expected ":"');
    this.at++;
    this.skipBlanks();
    return key;
  }

  /** A text, a number (with its digits when it is an integer), true, false or null. */
  scalar(): { value: JsonValue; integerText: string | null } {
    if (this.peek() === '"') return { value: this.string(), integerText: null };
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return { value, integerText: null };
      }
    }
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.at += match[0].length;
    const integer = match[1] === undefined && match[2] === undefined;
    // BigInt writes "-0" as "0", as an integer reader would.
    return { value: Number(match[0]), integerText: integer ? BigInt(match[0]).toString() : null };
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
