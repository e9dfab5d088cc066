// The development service as `npm start` runs it, on a free port and a fresh data folder, serving QELVO_APP_DIR.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevService } from '../../server/dev_service.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-bench-'));
const service = await startDevService({
  port: 0,
  dataDir,
  mode: 'development',
  appDir: process.env.QELVO_APP_DIR ?? null,
});
console.log(JSON.stringify({ origin: service.origin }));

process.once('SIGTERM', () => {
  void service.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
