// The production build the bench serves, with the floor pages beside it on the same service.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { contentFloorPage } from '../cold_start/content_floor.ts';

export interface AppBuild {
  dir: string;
  /** Path of the cold-start bare page on the service. */
  floorPath: string;
  /** Path of the cold-start floor that shows the same screens, written plainly. */
  contentFloorPath: string;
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
  mkdirSync(path.join(outDir, 'bench-floor-content'), { recursive: true });
  writeFileSync(path.join(outDir, 'bench-floor-content', 'index.html'), contentFloorPage);
  return { dir: outDir, floorPath: '/bench-floor/', contentFloorPath: '/bench-floor-content/' };
}
