// The JSON values of an answer and the reading rules shared by every model.
import { jsonText, numberText } from '@/net/model/json_reader';
import type { JsonObject, JsonValue } from '@/net/model/json_reader';

export type { JsonObject, JsonValue } from '@/net/model/json_reader';

/** A broken reading rule: the whole answer is malformed. */
export class MalformedAnswer extends Error {}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `code`: absent or null reads as 0; anything else must be an integer. */
export function readInt(object: JsonObject, key: string): number {
  const value = object[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new MalformedAnswer(`${key} is not an integer`);
}

/** A text field: absent or null reads as the empty text; anything else must be a text. */
export function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new MalformedAnswer(`${key} is not a text`);
}

/**
 * The value as text whatever its type: an integer in the digits the answer wrote (also beyond
 * 2^53), an object or list as JSON text; absent or null is empty.
 */
export function readTextForm(object: JsonObject, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return jsonText(value);
  if (typeof value === 'number') return numberText(object, key);
  return String(value);
}

/** A nested object on a path: it must be there. */
export function readObject(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (isObject(value)) return value;
  throw new MalformedAnswer(`${key} is not an object`);
}

/** A list: absent or null reads as empty; anything else must be a list. */
export function readList(object: JsonObject, key: string): JsonValue[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new MalformedAnswer(`${key} is not a list`);
}

/** A list of items: each element must be an object. */
export function readItems<T>(object: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return readList(object, key).map((item) => {
    if (!isObject(item)) throw new MalformedAnswer(`an element of ${key} is not an object`);
    return read(item);
  });
}
