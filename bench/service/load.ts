// Drives a server with several client threads and sums up what they saw.
import { Worker } from 'node:worker_threads';
import type { LoadJob, LoadReport } from './load_worker.ts';

export interface LoadResult {
  requests: number;
  errors: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers per second in each slice of `sliceMs`, to show whether throughput holds. */
  slices: number[];
}

export async function runLoad(
  job: Omit<LoadJob, 'connections'> & { connections: number; threads: number; sliceMs?: number },
): Promise<LoadResult> {
  const threads = Math.min(job.threads, job.connections);
  const reports = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const connections =
        Math.floor(job.connections / threads) + (i < job.connections % threads ? 1 : 0);
      const worker = new Worker(new URL('./load_worker.ts', import.meta.url), {
        workerData: { ...job, connections } satisfies LoadJob,
      });
      return new Promise<LoadReport>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const latencies: number[] = [];
  const sliceMs = job.sliceMs ?? 10_000;
  const slices = new Array<number>(Math.ceil(job.durationMs / sliceMs)).fill(0);
  let errors = 0;
  for (const report of reports) {
    errors += report.errors;
    for (let i = 0; i < report.samples.length; i += 2) {
      latencies.push(report.samples[i + 1]);
      const slice = Math.min(slices.length - 1, Math.floor(report.samples[i] / sliceMs));
      slices[slice]++;
    }
  }
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    requests: latencies.length,
    errors,
    perSecond: latencies.length / (job.durationMs / 1000),
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    slices: slices.map((n) => n / (sliceMs / 1000)),
  };
}
