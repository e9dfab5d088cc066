// The production build the bench serves, with the floor pages beside it on the same service.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export interface AppBuild {
  dir: string;
  /** Path of the cold-start floor page on the service. */
  floorPath: string;
}

const outDir = fileURLToPath(new URL('../.out/app', import.meta.url));
const floorPage = fileURLToPath(new URL('../cold_start/floor.html', import.meta.url));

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
  mkdirSync(path.join(outDir, 'bench-floor'), { recursive: true });
  copyFileSync(floorPage, path.join(outDir, 'bench-floor', 'index.html'));
  return { dir: outDir, floorPath: '/bench-floor/' };
}
