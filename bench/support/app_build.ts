// The production build the bench serves, with the floor pages beside it on the same service.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { barePage, sameScreensPage } from '../cold_start/floor_pages.ts';

export interface AppBuild {
  dir: string;
  /** Path of the cold-start bare page on the service. */
  barePath: string;
  /** Path of the cold-start floor that shows the same screens, written plainly. */
  sameScreensPath: string;
}

const outDir = fileURLToPath(new URL('../.out/app', import.meta.url));

export async function buildApp(): Promise<AppBuild> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  for (const [folder, page] of [
    ['bench-floor-bare', barePage],
    ['bench-floor-same-screens', sameScreensPage],
  ] as const) {
    mkdirSync(path.join(outDir, folder), { recursive: true });
    writeFileSync(path.join(outDir, folder, 'index.html'), page);
  }
  return {
    dir: outDir,
    barePath: '/bench-floor-bare/',
    sameScreensPath: '/bench-floor-same-screens/',
  };
}
