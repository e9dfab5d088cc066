// Load on one service route: signed record-page requests, each with a fresh nonce and timestamp,
// as many at once as there are connections, counted per window of time.
import autocannon from 'autocannon';
import { readCredentials } from '../../server/settings.ts';
import { signedForm } from '../../server/testing/signed_form.ts';
import { percentile } from '../stats.ts';

export const listPath = '/tpx/api/qrcode/getSignList';
/** The seeded person whose first page holds ten records. */
const idCard = '330102199003071235';
const credentials = readCredentials();

export function signedListBody(): string {
  return signedForm(credentials, { pageIndex: '1', userIdCard: idCard }, {}, { nowMs: Date.now() });
}

export interface LoadOptions {
  origin: string;
  connections: number;
  seconds: number;
  /** Length of the windows that `windowRates` and `windowP99` report, in seconds. */
  windowSeconds: number;
}

export interface LoadResult {
  /** Answers per second over the whole run. */
  rate: number;
  /** Latency in ms at the 99th percentile over the whole run. */
  p99: number;
  windowRates: number[];
  windowP99: number[];
  /** Requests refused, failed or timed out (10 s). */
  failed: number;
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const started = Date.now();
  const windows: number[][] = [];
  const all: number[] = [];
  let instance!: autocannon.Instance;
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(
      {
        url: options.origin + listPath,
        connections: options.connections,
        duration: options.seconds,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        // Every request is new to the service: the same nonce twice would be refused as a replay.
        requests: [{ setupRequest: (request) => ({ ...request, body: signedListBody() }) }],
        // A refusal travels with HTTP 200: only the envelope tells an answered page from a refused one.
        verifyBody: (body) => typeof body === 'string' && body.startsWith('{"code":200'),
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
  instance.on('response', (_client, _status, _bytes, responseTime) => {
    const index = Math.floor((Date.now() - started) / (options.windowSeconds * 1000));
    (windows[index] ??= []).push(responseTime);
    all.push(responseTime);
  });
  const result = await done;
  // Time-outs and refusals under load are what the service did: counted, not fatal.
  const failed = result.mismatches + result.errors + result.non2xx;
  const answered = all.length - result.mismatches - result.non2xx;
  if (answered <= 0) throw new Error(`no request answered at ${options.origin}`);
  const whole = Math.floor(options.seconds / options.windowSeconds);
  const full = windows.slice(0, whole).map((w) => w ?? []);
  return {
    rate: answered / options.seconds,
    p99: p99Of(all),
    windowRates: full.map((w) => w.length / options.windowSeconds),
    windowP99: full.map(p99Of),
    failed,
  };
}

function p99Of(latencies: number[]): number {
  return percentile(
    [...latencies].sort((a, b) => a - b),
    99,
  );
}
