// The development service at 10 connections: signed record pages per second and the slowest
// answers, against a bare Fastify route that answers the same page.
import type { BenchEnv } from '../bench_env.ts';
import type { Figure, Side } from '../figure.ts';
import { fetchFirstPage } from './first_page.ts';
import { runLoad } from './load.ts';

const connections = 10;

async function origins(env: BenchEnv): Promise<Record<Side, string>> {
  const app = await env.service();
  const floor = await env.bareService(await fetchFirstPage(app));
  return { app, floor };
}

export const serviceThroughput: Figure = {
  id: 'service-10',
  about:
    'autocannon against the development service (development mode, fresh data folder): signed `getSignList` requests, a new nonce each, 10 connections, 5 s a run. ' +
    'Floor: bench/support/bare_service_main.ts, Fastify 5 over HTTPS on the same Node, reading the same form body and answering the same page.',
  rows: [
    {
      label: 'development service, signed `getSignList` answers per second, 10 connections',
      unit: '/s',
      goal: '≥ 0.5×',
    },
    { label: 'the same: p99 latency', unit: 'ms', goal: '≤ 20 ms' },
  ],
  runs: 5,
  async setup(env) {
    const all = await origins(env);
    for (const origin of Object.values(all)) {
      await runLoad({ origin, connections, seconds: 1, windowSeconds: 1 });
    }
  },
  async measure(side, env) {
    const origin = (await origins(env))[side];
    const seconds = env.quick ? 2 : 5;
    const result = await runLoad({ origin, connections, seconds, windowSeconds: seconds });
    if (result.failed > 0) throw new Error(`${result.failed} requests failed at 10 connections`);
    return [result.rate, result.p99];
  },
};
