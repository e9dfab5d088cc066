// Builds the development-mode app once for every browser test that serves it (the same build
// `npm start` serves: its console log is what the tests read).
import { build } from 'vite';

export default async function setup(): Promise<void> {
  if (process.env.QELVO_SKIP_APP_BUILD === '1') return;
  await build({ mode: 'development', logLevel: 'warn', configFile: 'vite.config.ts' });
}
