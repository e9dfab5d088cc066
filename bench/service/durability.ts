// The soak version of the kill test: many clients writing feedback, the service killed hard in
// the middle, started again on the same data; every acknowledged write must be listed once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { startChildService } from '../../server/testing/child_service.ts';
import { listedFeedback, writeUntil } from '../../server/testing/feedback_writes.ts';
import type { Figure } from '../figure.ts';

/**
 * Goes into the row label and the description as well as into `writeUntil`, so the printed text
 * follows a change here.
 */
const writers = 100;

export const serviceDurability: Figure = {
  id: 'service-kill',
  about: `${writers} clients send feedback to the development service (a child process) for 10 s, then it is killed with SIGKILL and started again on the same data folder, 3 rounds: acknowledged writes, those missing afterwards, items listed twice, and SQLite's integrity check. No floor: the goal is zero.`,
  rows: [
    {
      label: `development service, ${writers} writing clients killed 3 times: acknowledged writes per second`,
      unit: '/s',
      goal: '—',
      appOnly: true,
    },
    { label: 'the same: acknowledged writes', unit: 'n', goal: '—', appOnly: true },
    {
      label: 'the same: acknowledged writes missing after restart',
      unit: 'n',
      goal: '0',
      appOnly: true,
    },
    { label: 'the same: items listed twice', unit: 'n', goal: '0', appOnly: true },
    { label: 'the same: integrity check failures', unit: 'n', goal: '0', appOnly: true },
  ],
  runs: 1,
  // Returns five numbers in the order of `rows`. The floor has nothing to measure, so it gives NaN
  // for each and starts no service.
  async measure(side, env) {
    if (side === 'floor') return [NaN, NaN, NaN, NaN, NaN];
    const rounds = env.quick ? 1 : 3;
    const seconds = env.quick ? 3 : 10;
    // One folder serves all rounds, so a write of round 0 has to outlast every later kill too.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-bench-kill-'));
    try {
      const acknowledged: string[] = [];
      let writingMs = 0;
      for (let round = 0; round < rounds; round++) {
        const service = await startChildService(dataDir);
        const started = performance.now();
        // The kill is awaited inside the callback, while `writeUntil` is still running, so it
        // lands among the writes and not after them.
        const written = await writeUntil(service.post, `kill-${round}`, writers, async () => {
          await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
          await service.kill();
        });
        writingMs += performance.now() - started;
        // The round number keeps equal texts from different rounds apart: `0:x` and `1:x` count as
        // two writes.
        acknowledged.push(...written.map((d) => `${round}:${d}`));
      }
      const service = await startChildService(dataDir);
      const listed: string[] = [];
      for (let round = 0; round < rounds; round++) {
        listed.push(
          ...(await listedFeedback(service.post, `kill-${round}`)).map((d) => `${round}:${d}`),
        );
      }
      // The service is stopped before its database file is opened directly below.
      await service.kill();
      const have = new Set(listed);
      // Only acknowledged writes can be missing. One that was stored but whose answer was lost in
      // the kill is no failure.
      const missing = acknowledged.filter((d) => !have.has(d)).length;
      const db = new DatabaseSync(path.join(dataDir, 'qelvo.sqlite'));
      const check = db.prepare('PRAGMA integrity_check').get() as { integrity_check: string };
      db.close();
      // Repeats are the list's length less its distinct entries: 1000 listed with 998 distinct
      // gives 2. The integrity figure is 0 or 1, not a number of problems, as only the first row
      // is read.
      return [
        acknowledged.length / (writingMs / 1000),
        acknowledged.length,
        missing,
        listed.length - have.size,
        check.integrity_check === 'ok' ? 0 : 1,
      ];
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
