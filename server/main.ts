// Listens with the settings of the environment and prints where the app and the registration page are.
import path from 'node:path';
import { startDevService } from './dev_service.ts';
import { registrationPath } from './routes/registration.ts';
import { repoRoot } from './settings.ts';
import { addressLines, certificateLine } from './addresses.ts';
import { caPath } from './tls.ts';

const host = process.env.QELVO_HOST ?? '0.0.0.0';
const port = Number(process.env.QELVO_PORT ?? 8443);
const mode = process.env.QELVO_MODE === 'production' ? 'production' : 'development';

const service = await startDevService({
  port,
  host,
  mode,
  dataDir: path.resolve(process.env.QELVO_DATA_DIR ?? path.join(repoRoot, '.data')),
  appDir: path.resolve(process.env.QELVO_APP_DIR ?? path.join(repoRoot, 'dist-dev')),
  ...(process.env.QELVO_MANUAL_PDF
    ? { manualPdf: path.resolve(process.env.QELVO_MANUAL_PDF) }
    : {}),
});

// A phone on the same network reaches the LAN address; the loopback one serves this machine only.
// The addresses come last, where a developer looks; the certificate a phone trusts just above.
console.log(certificateLine(host, service.port, caPath));
for (const line of addressLines(host, service.port, registrationPath)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
