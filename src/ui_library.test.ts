// The app is written against React's API and types and runs on preact/compat: the tests must run
// the library the build ships, and lint must refuse what React has and preact/compat lacks.
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { jsx } from 'react/jsx-runtime';
import * as compat from 'preact/compat';
import { createRoot as compatCreateRoot } from 'preact/compat/client';
import { jsx as preactJsx } from 'preact/jsx-runtime';
import { reactOnlyApis } from '../scripts/react_only_apis.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the UI library', () => {
  it('is preact/compat in the tests', () => {
    expect(useState).toBe(compat.useState);
    expect(createPortal).toBe(compat.createPortal);
    expect(createRoot).toBe(compatCreateRoot);
    expect(jsx).toBe(preactJsx);
  });

  it.each(['development', 'production'])('is preact/compat in the %s build', async (mode) => {
    const config = await resolveConfig({ root, mode, logLevel: 'silent' }, 'build', mode);
    const resolve = config.createResolver();
    const importer = `${root}src/main.tsx`;
    for (const [name, target] of [
      ['react', 'preact/compat'],
      ['react-dom/client', 'preact/compat/client'],
      ['react/jsx-runtime', 'preact/jsx-runtime'],
    ] as const) {
      expect(await resolve(name, importer)).toBe(await resolve(target, importer));
    }
  });

  it('lint refuses exactly what React exports and preact/compat lacks', () => {
    // Node's own loader, which the test aliases do not reach, finds the real React.
    const load = createRequire(import.meta.url);
    const lacking = (module: string) =>
      Object.keys(load(module) as object)
        .filter((name) => !(name in compat) && !name.startsWith('__'))
        .sort();
    expect([...reactOnlyApis.react].sort()).toEqual(lacking('react'));
    expect([...reactOnlyApis['react-dom']].sort()).toEqual(lacking('react-dom'));
  });
});
