// npm start: build the app in development mode when its sources are newer (or the machine's
// addresses, which a development build trusts, have changed), then start the service.
// npm run start:production (`--production`): the same with the production build in dist/, as a
// phone's browser gets the app once deployed (offline shell, no console log).
// With QELVO_APP_DIR set, that folder is served as it is and nothing is built.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localHostNames } from '../server/settings.ts';
import { machineHostsFile } from './machine_hosts.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const production = process.argv.includes('--production');
const mode = production ? 'production' : 'development';
const appDir = path.join(root, production ? 'dist' : 'dist-dev');
const buildInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', '.env'];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function builtForThisMachine(): boolean {
  try {
    const built = JSON.parse(readFileSync(path.join(appDir, machineHostsFile), 'utf8')) as unknown;
    return JSON.stringify(built) === JSON.stringify(localHostNames());
  } catch {
    return false;
  }
}

function stale(): boolean {
  const builtAt = newestChange(path.join(appDir, 'index.html'));
  const sourcesAt = Math.max(...buildInputs.map((name) => newestChange(path.join(root, name))));
  // Only a development build trusts the machine's addresses.
  return builtAt === 0 || sourcesAt > builtAt || (!production && !builtForThisMachine());
}

if (process.env.QELVO_APP_DIR === undefined) {
  if (stale()) {
    console.log(`构建应用 (building the app, ${mode} mode)…`);
    // Warnings and errors only: the file listing would bury the addresses printed below.
    const build = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) {
      console.error('应用构建失败 (the app build failed)');
      process.exit(build.status ?? 1);
    }
  }
  process.env.QELVO_APP_DIR = appDir;
}

await import('../server/main.ts');
