// A JSON reader and writer that keep what JSON.parse loses: the order of an object's keys (an
// object puts keys that look like numbers first) and the digits of numbers (integers beyond 2^53,
// 1.50, 1e400). Neither recurses: any depth that reads also writes.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Kept only for objects with a key that looks like a number; others keep their order anyway. */
const keyOrder = new WeakMap<object, string[]>();
/** Kept only for numbers that the language writes differently from the text. */
const numberTexts = new WeakMap<object, Map<string, string>>();

/**
 * What JSON.parse would lose, found in one scan. A key that an object puts first starts with a
 * digit or its escape, after "{" or ","; a number that the language writes otherwise has a
 * fraction, an exponent or 16 digits or more, or is -0, after ":", "," or "[". A list of texts
 * starting with digits, or such text inside a text, matches too and merely takes the long way.
 */
const losesSomething =
  /[{,][ \t\n\r]*"(?:\d|\\u003\d)|[:,[][ \t\n\r]*(?:-?\d{16}|-?\d+[.eE]|-0(?![\d.eE]))/;
/** A number alone, not in a container. */
const bareNumber = /^[ \t\n\r]*[-\d]/;

/**
 * Parses JSON text as JSON.parse does; throws a SyntaxError for anything else. A text where
 * JSON.parse would lose nothing (the service's answers) goes to JSON.parse itself.
 */
export function parseJson(text: string): JsonValue {
  if (!losesSomething.test(text) && !bareNumber.test(text)) return JSON.parse(text) as JsonValue;
  return readKeeping(text);
}

/**
 * The reader that keeps key order and number texts. Containers are kept on a stack of its own,
 * not the call stack, so that any depth of nesting reads.
 */
function readKeeping(text: string): JsonValue {
  const reader = new Reader(text);
  const open: Container[] = [];
  reader.skipBlanks();
  for (;;) {
    let value: JsonValue;
    const c = reader.text.charCodeAt(reader.at);
    if (c === openBrace || c === openBracket) {
      reader.at++;
      reader.skipBlanks();
      const container = c === openBrace ? new ObjectContainer() : new ListContainer();
      if (reader.text.charCodeAt(reader.at) === container.end) {
        reader.at++;
        value = container.value;
      } else {
        open.push(container);
        if (container instanceof ObjectContainer) container.key = reader.key();
        continue;
      }
    } else {
      value = reader.scalar();
    }
    // The value goes into its container; containers that end here are values in turn.
    for (;;) {
      const container = open[open.length - 1];
      if (container === undefined) {
        reader.skipBlanks();
        if (reader.at < reader.text.length) reader.fail('unexpected text after the JSON value');
        return value;
      }
      container.add(value, reader.numberSource);
      reader.numberSource = null;
      reader.skipBlanks();
      const next = reader.text.charCodeAt(reader.at++);
      if (next === comma) {
        reader.skipBlanks();
        if (container instanceof ObjectContainer) container.key = reader.key();
        break;
      }
      if (next !== container.end) reader.fail('expected "," or the end of a container');
      open.pop();
      value = container.value;
    }
  }
}

/** An object's entries in the order of the JSON text it was read from. */
export function orderedEntries(object: JsonObject): [string, JsonValue][] {
  const keys = keyOrder.get(object) ?? Object.keys(object);
  return keys.flatMap((key): [string, JsonValue][] => {
    const value = object[key];
    return value === undefined ? [] : [[key, value]];
  });
}

/**
 * The text form of a number member: an integer as the JSON text wrote its digits (minus zero as
 * 0), any other number as the language writes it, or as the text wrote it when the language
 * cannot hold it (1e400).
 */
export function numberText(container: JsonObject | JsonValue[], key: string | number): string {
  const value = container[key as never] as number;
  const source = numberTexts.get(container)?.get(String(key));
  if (source === undefined) return String(value);
  if (!/[.eE]/.test(source)) return source === '-0' ? '0' : source;
  return Number.isFinite(value) ? String(value) : source;
}

/** A number as JSON text: the text it was read from when the language writes it otherwise. */
function numberJson(container: JsonObject | JsonValue[], key: string | number): string {
  return numberTexts.get(container)?.get(String(key)) ?? String(container[key as never]);
}

/** A container being written: its entries and how far the writing has come. */
interface Writing {
  container: JsonObject | JsonValue[];
  keys: string[] | null;
  next: number;
}

/**
 * JSON text of a value read by `parseJson`, keys in their order and numbers digit for digit. The
 * containers under way are kept on a stack of its own, as the reader keeps them.
 */
export function jsonText(value: JsonValue): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const parts: string[] = [];
  const stack: Writing[] = [];
  const open = (container: JsonObject | JsonValue[]) => {
    const list = Array.isArray(container);
    parts.push(list ? '[' : '{');
    stack.push({
      container,
      keys: list ? null : (keyOrder.get(container) ?? Object.keys(container)),
      next: 0,
    });
  };
  open(value);
  for (let top = stack.at(-1); top !== undefined; top = stack.at(-1)) {
    const { container, keys } = top;
    const size = keys ? keys.length : (container as JsonValue[]).length;
    if (top.next === size) {
      parts.push(keys ? '}' : ']');
      stack.pop();
      continue;
    }
    const index = top.next++;
    if (index > 0) parts.push(',');
    const key = keys ? keys[index] : index;
    if (key === undefined) throw new Error('jsonText: a key beyond the object');
    if (keys) parts.push(JSON.stringify(key), ':');
    const item = container[key as never] as JsonValue;
    if (typeof item === 'number') parts.push(numberJson(container, key));
    else if (typeof item === 'object' && item !== null) open(item);
    else parts.push(JSON.stringify(item));
  }
  return parts.join('');
}

const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const comma = 0x2c;
const quote = 0x22;
const backslash = 0x5c;

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A text JSON allows as it is, to its closing quote: no escape, no control character.
// eslint-disable-next-line no-control-regex
const plainText = /[^"\\\u0000-\u001f]*"/y;

function keepNumberText(container: object, key: string, source: string) {
  let texts = numberTexts.get(container);
  if (!texts) numberTexts.set(container, (texts = new Map()));
  texts.set(key, source);
}

/** A key that an object would put before the others (an array index): its first character is a digit. */
function looksNumeric(key: string): boolean {
  const c = key.charCodeAt(0);
  return c >= 0x30 && c <= 0x39;
}

class ObjectContainer {
  readonly end = closeBrace;
  readonly value: JsonObject = {};
  /** The keys in their order, once a key that looks like a number has come. */
  private keys: string[] | null = null;
  /** Some number's text is kept: a repeated key must drop it. */
  private numbersKept = false;
  key = '';

  add(value: JsonValue, numberSource: string | null): void {
    const key = this.key;
    const object = this.value;
    // A repeated key keeps its first place and its last value, as JSON.parse does.
    if (this.keys !== null) {
      if (!Object.hasOwn(object, key)) this.keys.push(key);
    } else if (looksNumeric(key) && !Object.hasOwn(object, key)) {
      this.keys = Object.keys(object);
      this.keys.push(key);
      keyOrder.set(object, this.keys);
    }
    if (key === '__proto__') {
      // Defined, not assigned: a key "__proto__" is data, not the object's prototype.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = value;
    }
    if (numberSource !== null) {
      keepNumberText(object, key, numberSource);
      this.numbersKept = true;
    } else if (this.numbersKept) {
      numberTexts.get(object)?.delete(key);
    }
  }
}

class ListContainer {
  readonly end = closeBracket;
  readonly value: JsonValue[] = [];

  add(value: JsonValue, numberSource: string | null): void {
    if (numberSource !== null) keepNumberText(this.value, String(this.value.length), numberSource);
    this.value.push(value);
  }
}

type Container = ObjectContainer | ListContainer;

class Reader {
  readonly text: string;
  at = 0;
  /** The text of the number just read, when the language writes it otherwise. */
  numberSource: string | null = null;

  constructor(text: string) {
    this.text = text;
  }

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.at}`);
  }

  skipBlanks(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      at++;
    }
    this.at = at;
  }

  /** An object's key and its ":", blanks around them read. */
  key(): string {
    this.skipBlanks();
    if (this.text.charCodeAt(this.at) !== quote) this.fail('expected a key');
    const key = this.string();
    this.skipBlanks();
    if (this.text.charCodeAt(this.at) !== 0x3a) this.fail('expected ":"');
    this.at++;
    this.skipBlanks();
    return key;
  }

  /** A text, a number, true, false or null. */
  scalar(): JsonValue {
    const c = this.text.charCodeAt(this.at);
    if (c === quote) return this.string();
    if (c === 0x74 && this.text.startsWith('true', this.at)) {
      this.at += 4;
      return true;
    }
    if (c === 0x66 && this.text.startsWith('false', this.at)) {
      this.at += 5;
      return false;
    }
    if (c === 0x6e && this.text.startsWith('null', this.at)) {
      this.at += 4;
      return null;
    }
    numberPattern.lastIndex = this.at;
    if (!numberPattern.test(this.text)) this.fail('unexpected character');
    const source = this.text.slice(this.at, numberPattern.lastIndex);
    this.at = numberPattern.lastIndex;
    const value = Number(source);
    if (String(value) !== source) this.numberSource = source;
    return value;
  }

  /**
   * A text from its opening quote: its end found by the next quote that no backslash escapes, its
   * escapes decoded by the engine's own JSON reader.
   */
  private string(): string {
    const text = this.text;
    const start = this.at;
    // Most texts hold no escape: one match to their closing quote.
    plainText.lastIndex = start + 1;
    if (plainText.test(text)) {
      this.at = plainText.lastIndex;
      return text.slice(start + 1, this.at - 1);
    }
    let end = start;
    for (;;) {
      end = text.indexOf('"', end + 1);
      if (end === -1) {
        this.at = text.length;
        this.fail('unterminated text');
      }
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === backslash) slashes++;
      if (slashes % 2 === 0) break;
    }
    this.at = end + 1;
    try {
      return JSON.parse(text.slice(start, end + 1)) as string;
    } catch {
      this.at = start;
      return this.fail('bad escape or control character in text');
    }
  }
}
