// Development knobs: forced answers, delays, the open flag and the request log. Memory only.
import { createHash } from 'node:crypto';
import type { Json } from './envelope.ts';
import type { EndpointName } from './endpoints.ts';

export interface LoggedImage {
  bytes: number;
  sha256: string;
  jpeg: boolean;
}
export type LoggedValue = string | LoggedImage;

export interface LoggedRequest {
  at: number;
  endpoint: EndpointName;
  method: string;
  params: Record<string, LoggedValue>;
}

/** Parameters that carry Base64 pictures; the log keeps their size and digest instead of the text. */
const imageParams = new Set(['bestImage', 'bestImage_1', 'bestImage_2']);
/** Personal numbers: the log keeps their first three and last four characters, or none of a short one. */
const personalParams = new Set(['userIdCard', 'bankCard', 'userPhone', 'phone']);
const logLimit = 500;
/** Longer values are cut: the log tells what was sent, it does not keep it. */
export const loggedValueLength = 200;

/** The SMS code is masked whole, personal numbers but for their ends, and long values cut. */
export function loggedValue(key: string, value: string): LoggedValue {
  if (imageParams.has(key)) return describeImage(value);
  const tooShortToShow = personalParams.has(key) && value.length <= 7;
  if (key === 'code' || tooShortToShow)
    return '*'.repeat(Math.min(value.length, loggedValueLength));
  if (personalParams.has(key))
    return copyOf(
      value.slice(0, 3) +
        '*'.repeat(Math.min(value.length - 7, loggedValueLength)) +
        value.slice(-4),
    );
  if (value.length <= loggedValueLength) return copyOf(value);
  // A cut value is a copy: a slice would keep the whole request body alive.
  return `${copyOf(value.slice(0, loggedValueLength))}…（${value.length}）`;
}

/** A string of its own, not a view into a larger one. */
function copyOf(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

export function describeImage(base64: string): LoggedImage {
  const bytes = Buffer.from(base64, 'base64');
  return {
    bytes: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    jpeg: bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  };
}

/** A forced answer; without `data` it is sent without a data object, as a malformed answer would be. */
export interface ForcedAnswer {
  code: number | string;
  msg: string;
  data?: { [key: string]: Json };
}

export class Knobs {
  private nextAnswers = new Map<EndpointName, ForcedAnswer[]>();
  private delays = new Map<EndpointName, number>();
  private requests: LoggedRequest[] = [];
  /** The text answered as isOpen; null answers "true". */
  openFlag: string | null = null;

  reset(): void {
    this.nextAnswers.clear();
    this.delays.clear();
    this.requests = [];
    this.openFlag = null;
  }

  queueAnswer(endpoint: EndpointName, answer: ForcedAnswer): void {
    const queue = this.nextAnswers.get(endpoint) ?? [];
    queue.push(answer);
    this.nextAnswers.set(endpoint, queue);
  }

  takeAnswer(endpoint: EndpointName): ForcedAnswer | undefined {
    const queue = this.nextAnswers.get(endpoint);
    const answer = queue?.shift();
    if (queue && queue.length === 0) this.nextAnswers.delete(endpoint);
    return answer;
  }

  setDelay(endpoint: EndpointName, ms: number): void {
    if (ms > 0) this.delays.set(endpoint, ms);
    else this.delays.delete(endpoint);
  }

  delayOf(endpoint: EndpointName): number {
    return this.delays.get(endpoint) ?? 0;
  }

  logRequest(
    at: number,
    endpoint: EndpointName,
    method: string,
    params: Record<string, string>,
  ): void {
    const logged: Record<string, LoggedValue> = {};
    for (const [key, value] of Object.entries(params))
      logged[copyOf(key)] = loggedValue(key, value);
    this.requests.push({ at, endpoint, method, params: logged });
    if (this.requests.length > logLimit) this.requests.splice(0, this.requests.length - logLimit);
  }

  loggedRequests(): LoggedRequest[] {
    return [...this.requests];
  }

  clearRequests(): void {
    this.requests = [];
  }
}
