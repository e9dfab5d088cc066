// The development service under 200 connections for a minute: whether it keeps its speed.
// The floor (a bare Fastify route) has nothing that grows, so a shorter run shows its level.
import type { Figure } from '../figure.ts';
import { fetchFirstPage } from './first_page.ts';
import { runLoad } from './load.ts';

const connections = 200;
const windowSeconds = 10;

export const serviceSteadiness: Figure = {
  id: 'service-200',
  about:
    'The same load at 200 connections: 60 s against the development service, 20 s against the bare route; answers per second in the first and in the last 10 s.',
  rows: [
    {
      label: 'development service, 200 connections: answers per second in the first 10 s',
      unit: '/s',
      goal: '≥ 0.5×',
    },
    { label: 'the same: answers per second in the last 10 s', unit: '/s', goal: '≥ 0.5×' },
    {
      label: 'the same: last 10 s against the first',
      unit: '×',
      goal: 'no fall (≥ 0.95)',
      noRatio: true,
    },
    { label: 'the same: p99 latency over the run', unit: 'ms', goal: '—' },
    {
      label: 'the same: requests refused, failed or timed out (10 s)',
      unit: 'n',
      goal: '0',
      noRatio: true,
    },
  ],
  runs: 1,
  async measure(side, env) {
    const app = await env.service();
    const origin = side === 'app' ? app : await env.bareService(await fetchFirstPage(app));
    const full = side === 'app' ? 60 : 20;
    const seconds = env.quick ? 2 * windowSeconds : full;
    const result = await runLoad({ origin, connections, seconds, windowSeconds });
    const first = result.windowRates[0];
    const last = result.windowRates[result.windowRates.length - 1];
    return [first, last, last / first, result.p99, result.failed];
  },
};
