// What the development service's face comparison costs a request, and whether the service keeps
// answering while faces are read: against the same request refused before its faces are read.
import { request } from 'node:https';
import { readCredentials } from '../../server/settings.ts';
import { base64, retakeOf } from '../../server/testing/face_pictures.ts';
import { signedForm } from '../../server/testing/signed_form.ts';
import type { BenchEnv } from '../bench_env.ts';
import type { Figure } from '../figure.ts';
import { percentile, summarize } from '../stats.ts';

// 张伟, whose reference face is the astronaut's portrait.
const signer = {
  uniqueId: 'U20260001A',
  qcid: 'QC20260001',
  userName: '张伟',
  userIdCard: '330102199003071235',
  userPhone: '13800000001',
};

/**
 * The answer's envelope. `code` is the service's own result, and callers judge by it, since the
 * HTTP status is not looked at here.
 */
type Json = { code: number; data: Record<string, unknown> };

/**
 * With `json` set the call goes out as JSON with the knob header, as `/dev/reset` is called;
 * otherwise as a form. A refusal still resolves, so the caller has to check `code`.
 */
function post(origin: string, url: string, body: string, json = false): Promise<Json> {
  return new Promise((resolve, reject) => {
    const req = request(
      origin + url,
      {
        method: 'POST',
        headers: json
          ? { 'content-type': 'application/json', 'x-qelvo-knob': '1' }
          : { 'content-type': 'application/x-www-form-urlencoded' },
        // The bench's own service on the loopback, with its self-signed certificate.
        rejectUnauthorized: false,
      },
      (res) => {
        // Chunks are joined before decoding, because a UTF-8 character may be split between two of
        // them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json);
          } catch (error) {
            // This callback runs after the promise's executor has returned, so a parse error
            // thrown here would not reject the promise by itself.
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function getKnob(origin: string, url: string): Promise<Json> {
  return new Promise((resolve, reject) => {
    const req = request(
      origin + url,
      { method: 'GET', headers: { 'x-qelvo-knob': '1' }, rejectUnauthorized: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The clock is read on each call, so a request is stamped when it is sent and not when the module
 * loads.
 */
const signed = (origin: string, url: string, covered: Record<string, string>, uncovered = {}) =>
  post(origin, url, signedForm(readCredentials(), covered, uncovered, { nowMs: Date.now() }));

/** Fresh seed data, and the signer's operator check passed as the app does before the capture. */
async function authenticated(origin: string): Promise<void> {
  await post(origin, '/dev/reset', '{}', true);
  const sent = await signed(
    origin,
    '/tpx/api/qrcode/sendBankAuth',
    { userPhone: signer.userPhone, qcid: signer.qcid },
    { type: '1' },
  );
  // The one-time code is read from the development inbox; `codeUniqueId` from the first answer
  // picks the message that belongs to this request.
  const inbox = (await getKnob(origin, '/dev/inbox')).data.inbox as {
    code: string;
    codeUniqueId: string;
  }[];
  const codeUniqueId = String(sent.data.codeUniqueId);
  const passed = await signed(origin, '/tpx/api/qrcode/telcosAuth', {
    codeUniqueId,
    code: inbox.find((m) => m.codeUniqueId === codeUniqueId)?.code ?? '',
    userName: signer.userName,
    userIdCard: signer.userIdCard,
    userPhone: signer.userPhone,
    qcid: signer.qcid,
  });
  // Stopping here keeps a failed preparation from showing up later as a puzzling comparison
  // result.
  if (passed.code !== 200) throw new Error(`the operator check answered ${passed.code}`);
}

/** Three frames of the signer as a capture sends them: alike, never the same picture. */
const frames = [
  base64(retakeOf('astronaut', 'off-centre')),
  base64(retakeOf('astronaut', 'mirrored')),
  base64(retakeOf('astronaut', 'darker')),
];

/**
 * Returns the code instead of throwing on a refusal, because the floor expects one. The first
 * frame goes in the covered fields, the other two in the uncovered ones.
 */
async function compare(origin: string): Promise<number> {
  const answer = await signed(
    origin,
    '/tpx/api/qrcode/faceComparison',
    {
      bestImage: frames[0],
      uniqueId: signer.uniqueId,
      qcid: signer.qcid,
      uuidPhone: 'android',
      equipmentId: 'bench-device',
      equipmentType: 'android',
      equipmentVersion: '14',
      equipmentDetailModel: 'bench',
    },
    { bestImage_1: frames[1], bestImage_2: frames[2] },
  );
  return answer.code;
}

/**
 * Wall-clock time until the promise settles. If `work` rejects, the error passes through and no
 * time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Open checks one after another, 20 ms apart, while `busy` runs: their latencies. */
async function openChecksDuring(origin: string, busy: () => Promise<void>): Promise<number[]> {
  const latencies: number[] = [];
  // Shared by the loop and the code after it. The loop looks at it only between checks, so a check
  // under way when `busy` ends is still finished and counted.
  let done = false;
  const checks = (async () => {
    while (!done) {
      latencies.push(await timed(() => post(origin, '/tpx/api/appVersion/checkIsOpen', '')));
      // The pause starts after the answer, so a check that takes 5 ms puts the next one about 25
      // ms after its own start. Slow answers therefore mean fewer samples.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  // The loop has already sent its first check by now, as an async function runs at once up to its
  // first await. Even a very short `busy` yields one latency.
  await busy();
  done = true;
  await checks;
  return latencies;
}

export const serviceFaces: Figure = {
  id: 'face-compare',
  about:
    'The development service in a child process (development mode, fresh data folder; its face workers on the WebAssembly back end, CPU 1×) answers `faceComparison` with three JPEG frames of the signer 张伟 (his reference is the astronaut portrait; frames about 60 KB each), 5 a run, median; before each, fresh seed data and a passed operator check (not timed). ' +
    'Floor: the same request without the passed check, refused before any face is read. While each comparison runs, the open check is sent every 20 ms; their p99 latency.',
  rows: [
    {
      label: 'development service, face comparison of three frames: time per request (CPU 1×)',
      unit: 'ms',
      goal: '≤ 1 s, beside a phone’s upload of the frames',
    },
    { label: 'the same: open checks answered meanwhile, p99 latency', unit: 'ms', goal: '≤ 20 ms' },
  ],
  runs: 5,
  async setup(env: BenchEnv) {
    // The first comparison starts the face workers and loads their models.
    const origin = await env.devService();
    // Without the passed check the comparison would be refused before any face is read, and the
    // warm-up would load nothing.
    await authenticated(origin);
    await compare(origin);
  },
  async measure(side, env) {
    const origin = await env.devService();
    const times: number[] = [];
    const latencies: number[] = [];
    for (let i = 0; i < (env.quick ? 2 : 5); i++) {
      // Both sides start from fresh seed data, outside the timed part. Only the app side passes
      // the operator check; leaving it out is what gets the floor's request refused.
      if (side === 'app') await authenticated(origin);
      else await post(origin, '/dev/reset', '{}', true);
      let code = 0;
      const during = await openChecksDuring(origin, async () => {
        // The code is carried out through the outer variable, since `timed` returns only the
        // duration.
        times.push(await timed(async () => (code = await compare(origin))));
      });
      latencies.push(...during);
      // A wrong code ends the run: a refused comparison on the app side would look very fast, and
      // an accepted one on the floor would raise the baseline.
      const expected = side === 'app' ? 200 : 1007;
      if (code !== expected) throw new Error(`faceComparison answered ${code}, not ${expected}`);
    }
    // The two values follow the order of `rows`. Times of 700, 720, 750, 800 and 900 ms give 750.
    // The latencies of all comparisons in the run are pooled before the percentile is taken; they
    // need the numeric comparator, as a plain sort compares as text and puts 100 before 20.
    return [
      summarize(times).median,
      percentile(
        latencies.sort((a, b) => a - b),
        99,
      ),
    ];
  },
};
