// Checks of a signed request: client key, time window, signature, replay.
import { timingSafeEqual } from 'node:crypto';
import { signatureOf } from '../src/uitils/signing_rule.ts';
import { Refusal, refuse } from './envelope.ts';
import type { Answer } from './envelope.ts';
import type { Store } from './store.ts';

export interface SigningRule {
  /** Parameters the app puts before `signature`: an empty one may have been absent when signed. */
  covered: readonly string[];
  /** Parameters the app adds after `signature`. */
  uncovered: readonly string[];
}

export interface CheckContext {
  appKey: string;
  appSecret: string;
  nowMs: number;
  store: Store;
}

export const timeWindowMs = 5 * 60 * 1000;
/** A timestamp up to the window ahead stays acceptable until twice the window has passed. */
const replayMemoryMs = 2 * timeWindowMs + 60 * 1000;

export function checkSignedRequest(
  params: Record<string, string>,
  rule: SigningRule,
  ctx: CheckContext,
): Answer | null {
  const { appKey, timestamp, nonce, signature } = params;
  if (!timestamp || !nonce || !signature) return refuse(Refusal.badSignature, '缺少签名参数');
  if (appKey !== ctx.appKey) return refuse(Refusal.badSignature, '应用标识无效');
  if (!/^\d{1,19}$/.test(timestamp))
    return refuse(Refusal.badTimestamp, '请求时间无效，请校准手机时间后重试');
  const sentMs = Number(timestamp) / 1000;
  if (Math.abs(sentMs - ctx.nowMs) > timeWindowMs)
    return refuse(Refusal.badTimestamp, '请求时间无效，请校准手机时间后重试');
  if (!signatureMatches(params, rule, ctx.appSecret, signature))
    return refuse(Refusal.badSignature, '签名校验失败');
  if (!ctx.store.rememberRequest(nonce, signature, ctx.nowMs, ctx.nowMs - replayMemoryMs)) {
    return refuse(Refusal.replay, '重复的请求，请重新操作');
  }
  return null;
}

/** Tries every reading of the empty covered values: each may have been empty or absent when signed. */
export function signatureMatches(
  params: Record<string, string>,
  rule: SigningRule,
  secret: string,
  signature: string,
): boolean {
  const fixed = new Map<string, string>();
  const empties: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (key === 'signature' || rule.uncovered.includes(key)) continue;
    if (value === '' && rule.covered.includes(key)) empties.push(key);
    else fixed.set(key, value);
  }
  const expected = Buffer.from(signature.toLowerCase());
  for (let mask = 0; mask < 1 << empties.length; mask++) {
    const map = new Map(fixed);
    empties.forEach((key, i) => {
      if (mask & (1 << i)) map.set(key, '');
    });
    const digest = Buffer.from(signatureOf(secret, map));
    if (digest.length === expected.length && timingSafeEqual(digest, expected)) return true;
  }
  return false;
}
