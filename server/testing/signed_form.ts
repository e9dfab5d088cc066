// Builds signed form bodies the way the app does, for tests of the service.
import { signatureOf } from '../../src/uitils/signing_rule.ts';

export interface Credentials {
  appKey: string;
  appSecret: string;
}

export interface SignOptions {
  nowMs: number;
  /** 16 digits; a fresh random one when not given. */
  nonce?: string;
  /** Microseconds as text; nowMs × 1000 when not given. */
  timestamp?: string;
}

export function randomNonce(): string {
  return Array.from({ length: 16 }, () => Math.floor(Math.random() * 10)).join('');
}

/**
 * `covered` go into the signature (null: absent when signed, sent empty); `uncovered` are added after it.
 * appKey, timestamp and nonce are added to the covered ones unless given.
 */
export function signedForm(
  credentials: Credentials,
  covered: Record<string, string | null>,
  uncovered: Record<string, string> = {},
  options: SignOptions,
): string {
  const params = new Map<string, string | null>([
    ['appKey', credentials.appKey],
    ['timestamp', options.timestamp ?? String(options.nowMs * 1000)],
    ['nonce', options.nonce ?? randomNonce()],
    ...Object.entries(covered),
  ]);
  params.set('signature', signatureOf(credentials.appSecret, params));
  for (const [key, value] of Object.entries(uncovered)) params.set(key, value);
  const body = new URLSearchParams();
  for (const [key, value] of params) body.set(key, value ?? '');
  return body.toString();
}
