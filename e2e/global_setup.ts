// Builds the app once for every browser test that serves it: the development build (the one
// `npm start` serves, whose console log the tests read) and the production build (which must
// write no console log).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const productionBuildDir = fileURLToPath(new URL('./.artifacts/dist-prod', import.meta.url));

export default async function setup(): Promise<void> {
  if (process.env.QELVO_SKIP_APP_BUILD === '1') return;
  const nodeEnv = process.env.NODE_ENV;
  try {
    // The test runner sets NODE_ENV to "test", which Vite would carry into both builds (its own
    // production switches and the libraries' NODE_ENV checks): each build gets its mode's.
    process.env.NODE_ENV = 'development';
    await build({ mode: 'development', logLevel: 'warn', configFile: 'vite.config.ts' });
    process.env.NODE_ENV = 'production';
    await build({
      mode: 'production',
      logLevel: 'warn',
      configFile: 'vite.config.ts',
      build: { outDir: productionBuildDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
