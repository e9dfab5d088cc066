// The request-signing rule, shared by the app and the development service: no settings, no clock.
import { md5 } from 'js-md5';

/** A request's parameters; null is an absent value. */
export type ParamSource = ReadonlyMap<string, string | null>;

/** Keys after "appKey" in UTF-16 order, each followed directly by its value; absent values are left out. */
export function sortList(params: ParamSource): string {
  const keys = [...params.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let out = '';
  for (const key of keys) {
    const value = params.get(key);
    if (key > 'appKey' && value !== null && value !== undefined) out += key + value;
  }
  return out;
}

/** MD5 of the UTF-8 bytes of secret + parameter string, 32 lower-case hex characters. */
export function signatureOf(secret: string, params: ParamSource): string {
  return md5(secret + sortList(params));
}
