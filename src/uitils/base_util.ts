import { signatureOf, sortList } from '@/uitils/signing_rule';
import type { ParamSource } from '@/uitils/signing_rule';

/** The request nonce and signature. */
export class BaseUtil {
  /** The text the signature digests after the secret. */
  static sortList(params: ParamSource): string {
    return sortList(params);
  }

  /** MD5 over the app secret and the parameter string of the parameters present now. */
  static getSignature(params: ParamSource, secret: string): string {
    return signatureOf(secret, params);
  }

  /**
   * 16 decimal digits from a generator seeded with the current millisecond, so that two nonces
   * made in the same millisecond are the same (the service accepts that).
   */
  static getRandomNum(now: number = Date.now()): string {
    const next = seededRandom(now);
    let out = '';
    for (let i = 0; i < 16; i++) out += String(Math.floor(next() * 10));
    return out;
  }
}

/** mulberry32 over a 32-bit mix of the millisecond; values uniform in [0, 1). */
function seededRandom(ms: number): () => number {
  let state = (Math.imul(ms % 0x100000000, 0x9e3779b1) ^ Math.floor(ms / 0x100000000)) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}
