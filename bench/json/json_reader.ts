// The app's JSON reader against the engine's JSON.parse, on the texts it meets: a record page as
// the service answers it, a text dense with escapes, and an integer of three million digits.
import { parseJson } from '../../src/net/model/json_reader.ts';
import { signedForm } from '../../server/testing/signed_form.ts';
import { makeTestApp, formType } from '../../server/testing/test_app.ts';
import type { Figure } from '../figure.ts';
import { percentile } from '../stats.ts';

interface Sample {
  text: string;
  /** Parses per timed value, so that one value is well above the clock's grain. */
  repeat: number;
}

let samples: Promise<Sample[]> | null = null;

/** The seeded person's first record page, as the development service writes it. */
async function recordPage(): Promise<string> {
  const t = await makeTestApp();
  try {
    const res = await t.app.inject({
      method: 'POST',
      url: '/tpx/api/qrcode/getSignList',
      headers: { 'content-type': formType },
      payload: signedForm(
        t.settings,
        { pageIndex: '1', userIdCard: '330102199003071235' },
        {},
        { nowMs: t.clock.ms },
      ),
    });
    return res.body;
  } finally {
    await t.close();
  }
}

function loadSamples(): Promise<Sample[]> {
  samples ??= recordPage().then((page) => [
    { text: page, repeat: 100 },
    // 1.6 million escapes: quotes, line breaks, backslashes and a control character.
    { text: JSON.stringify({ text: '"\n\\\u0001'.repeat(400_000) }), repeat: 1 },
    { text: `{"n":${'7'.repeat(3_000_000)}}`, repeat: 1 },
  ]);
  return samples;
}

/** Median time of `repeat` parses over several timings, in ms. */
function timeParse(parse: (text: string) => unknown, sample: Sample, timings: number): number {
  const times: number[] = [];
  for (let i = 0; i < timings; i++) {
    const started = performance.now();
    for (let r = 0; r < sample.repeat; r++) parse(sample.text);
    times.push(performance.now() - started);
  }
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

export const jsonReader: Figure = {
  id: 'json-reader',
  about:
    "The app's JSON reader (`src/net/model/json_reader.ts`, `parseJson`) in the bench's Node, median of 7 timings a run, after as many to warm up. Floor: the engine's `JSON.parse` on the same text.",
  rows: [
    {
      label: 'JSON reader, 100 record pages of the service (3 kB each)',
      unit: 'ms',
      goal: '≤ 3×',
    },
    { label: 'JSON reader, a text of 1.6 million escapes', unit: 'ms', goal: '≤ 3×' },
    { label: 'JSON reader, an integer of 3 million digits', unit: 'ms', goal: '≤ 3×' },
  ],
  runs: 5,
  async measure(side) {
    const parse = side === 'floor' ? (text: string) => JSON.parse(text) : parseJson;
    const all = await loadSamples();
    for (const sample of all) timeParse(parse, sample, 7);
    return all.map((sample) => timeParse(parse, sample, 7));
  },
};
