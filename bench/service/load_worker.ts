// One load client thread: `connections` keep-alive connections, each sending its next request as
// soon as the last is answered, until the time is up. Reports every answer's latency.
import { Agent, request } from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';
import { signedForm } from '../../server/testing/signed_form.ts';

export interface LoadJob {
  url: string;
  ca: string;
  connections: number;
  durationMs: number;
  /** "signed": a signed getSignList as the app sends it; "plain": a fixed small form. */
  body: 'signed' | 'plain';
  credentials: { appKey: string; appSecret: string };
}

export interface LoadReport {
  /** [ms since start, latency ms] per answered request. */
  samples: Float64Array;
  errors: number;
}

const job = workerData as LoadJob;
const agent = new Agent({ keepAlive: true, maxSockets: job.connections, ca: job.ca });

function bodyOf(): string {
  if (job.body === 'plain') return 'pageIndex=1&userIdCard=330102199003071235';
  return signedForm(
    job.credentials,
    { pageIndex: '1', userIdCard: '330102199003071235' },
    {},
    { nowMs: Date.now() },
  );
}

function once(): Promise<boolean> {
  return new Promise((resolve) => {
    const body = bodyOf();
    const req = request(
      job.url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(res.statusCode === 200 && text.startsWith('{"code":200')));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

const samples: number[] = [];
let errors = 0;
const started = performance.now();
const until = started + job.durationMs;
await Promise.all(
  Array.from({ length: job.connections }, async () => {
    while (performance.now() < until) {
      const sent = performance.now();
      const ok = await once();
      const done = performance.now();
      if (ok) samples.push(done - started, done - sent);
      else errors++;
    }
  }),
);
agent.destroy();
const report: LoadReport = { samples: Float64Array.from(samples), errors };
parentPort!.postMessage(report);
