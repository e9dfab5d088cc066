// Checks of a signed request: client key, time window, signature, replay.
import { timingSafeEqual } from 'node:crypto';
import { signatureOf } from '../src/uitils/signing_rule.ts';
import { Refusal, refuse } from './envelope.ts';
import type { Answer } from './envelope.ts';
import type { ReplayMemory } from './replay_memory.ts';

/** Every parameter not named `uncovered` is covered by the signature. */
export interface SigningRule {
  /** Covered parameters that the app may leave unset: sent empty, then not part of the digest. */
  mayBeAbsent: readonly string[];
  /** Parameters the app adds after `signature`. */
  uncovered: readonly string[];
}

export interface CheckContext {
  appKey: string;
  appSecret: string;
  nowMs: number;
  replay: ReplayMemory;
}

export const timeWindowMs = 5 * 60 * 1000;
/** A timestamp up to the window ahead stays acceptable until twice the window has passed. */
export const replayMemoryMs = 2 * timeWindowMs + 60 * 1000;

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
  // The digest is compared without regard to case, so it is remembered in one case.
  const replayKey = signature.toLowerCase();
  if (!ctx.replay.remember(nonce, replayKey, ctx.nowMs, ctx.nowMs - replayMemoryMs)) {
    return refuse(Refusal.replay, '重复的请求，请重新操作');
  }
  return null;
}

/**
 * At most two readings, each one digest: the parameters as sent, and, when some of those the app
 * may leave unset came empty, the same without them. Never one digest per combination of empty
 * values: that would let one unsigned request cost 2^k digests of its whole body.
 */
export function signatureReadings(
  params: Record<string, string>,
  rule: SigningRule,
): Map<string, string | null>[] {
  const asSent = new Map<string, string | null>();
  const unset = new Map<string, string | null>();
  let differ = false;
  for (const [key, value] of Object.entries(params)) {
    if (key === 'signature' || rule.uncovered.includes(key)) continue;
    asSent.set(key, value);
    const absent = value === '' && rule.mayBeAbsent.includes(key);
    if (absent) differ = true;
    unset.set(key, absent ? null : value);
  }
  return differ ? [asSent, unset] : [asSent];
}

export function signatureMatches(
  params: Record<string, string>,
  rule: SigningRule,
  secret: string,
  signature: string,
): boolean {
  if (!/^[0-9a-fA-F]{32}$/.test(signature)) return false;
  const expected = Buffer.from(signature.toLowerCase());
  return signatureReadings(params, rule).some((reading) =>
    timingSafeEqual(Buffer.from(signatureOf(secret, reading)), expected),
  );
}
