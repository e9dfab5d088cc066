// Builds the service worker of the offline shell (src/platform/offline_worker.ts) as "sw.js" beside the
// app's page, and writes into it the list of the build's files it keeps and a version of the build.
// The app's page carries the same version (`<meta name="qelvo-build">`): the app reads it to tell
// whether the service now deploys another build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const workerSource = fileURLToPath(new URL('../src/platform/offline_worker.ts', import.meta.url));
const workerFile = 'sw.js';
const placeholder = /(['"`])__QELVO_OFFLINE_BUILD__\1/;
const appPage = 'index.html';
const buildMetaName = 'qelvo-build';
/** Large and mostly unused: kept the first time the app asks for them. */
const onFirstUse = ['pdfjs/'];

function publicFiles(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  if (!dir || !existsSync(dir)) return files;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files.set(path.relative(dir, file).split(path.sep).join('/'), readFileSync(file));
  }
  return files;
}

export function offlineShell(): Plugin {
  let publicDir = '';
  return {
    name: 'qelvo-offline-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: workerSource, fileName: workerFile });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[workerFile];
      if (worker?.type !== 'chunk') return this.error(`${workerFile} is missing from the build`);
      const contents = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) {
        if (name === workerFile || name.endsWith('.map')) continue;
        if (onFirstUse.some((dir) => name.startsWith(dir))) continue;
        contents.set(name, item.type === 'chunk' ? item.code : item.source);
      }
      for (const [name, bytes] of publicFiles(publicDir)) contents.set(name, bytes);
      const names = [...contents.keys()].sort();
      const version = createHash('sha256');
      for (const name of names) version.update(name).update(contents.get(name)!);
      const build = {
        version: version.digest('hex').slice(0, 16),
        // The app's page is the worker's scope itself.
        files: names.map((name) => (name === appPage ? '' : name)),
        onFirstUse,
      };
      if (!placeholder.test(worker.code))
        return this.error('the worker lost its build placeholder');
      worker.code = worker.code.replace(placeholder, JSON.stringify(build));
      // Every page of the build carries it (the app's own, and a test harness's).
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue;
        if (typeof item.source !== 'string' || !item.source.includes('</head>'))
          return this.error(`${item.fileName} has no head to mark with the build`);
        item.source = item.source.replace(
          '</head>',
          `  <meta name="${buildMetaName}" content="${build.version}" />\n  </head>`,
        );
      }
    },
  };
}
