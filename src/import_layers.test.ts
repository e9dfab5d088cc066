import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { allImports, importCycles, importGraph, importsOf } from '@/testing/import_graph';
import type { ResolvedImport } from '@/testing/import_graph';

const src = fileURLToPath(new URL('.', import.meta.url));

// The parts of src/, from the ground up: each may import what lies beneath it, never what lies
// above. The README's "How the code is laid out" explains each part.
const layers = [
  'toolkit',
  'platform',
  'uitils',
  'net',
  'dialog',
  'navigation',
  'ui',
  'root',
  'testing',
] as const;
type Layer = (typeof layers)[number];

/** The files directly in src/, by the part each belongs to. */
const topLevelFiles: Readonly<Record<string, Layer>> = {
  'globals.d.ts': 'toolkit',
  'settings.ts': 'platform',
  'platform_bridge.ts': 'platform',
  'app.ts': 'net',
  'activity_manager.ts': 'navigation',
  'app_context.ts': 'navigation',
  'main_activity.tsx': 'ui',
  'main_state.ts': 'ui',
  'app_root.tsx': 'root',
  'app_services.ts': 'root',
  'entry.ts': 'root',
  'main.tsx': 'root',
  'screens.ts': 'root',
  'startup_dialogs.ts': 'root',
};

/** The part of a file of src/; pictures and style sheets lie beneath everything. */
function layerOf(file: string): Layer | 'assets' | undefined {
  if (file.startsWith('images/') || file.endsWith('.css')) return 'assets';
  const [folder, ...rest] = file.split('/');
  if (rest.length === 0) return topLevelFiles[file];
  return layers.find((layer) => layer === folder);
}

const rank = (layer: Layer | 'assets'): number => (layer === 'assets' ? -1 : layers.indexOf(layer));

/** The screen table's on-demand imports are the router's: they point up to the screens. */
const isRouterImport = ({ from, kind }: ResolvedImport) =>
  from === 'screens.ts' && kind === 'onDemand';

/** Each import that runs from a lower part to a higher one, as "from -> to (kind)". */
function arrowsUp(imports: readonly ResolvedImport[]): string[] {
  return imports
    .filter((edge) => !isRouterImport(edge))
    .filter((edge) => {
      const from = layerOf(edge.from);
      const to = layerOf(edge.to);
      return from !== undefined && to !== undefined && rank(to) > rank(from);
    })
    .map(({ from, to, kind }) => `${from} -> ${to} (${kind})`);
}

describe('the layers of src/', () => {
  const imports = importsOf(src);

  it('places every file in a part', () => {
    const files = new Set(imports.flatMap(({ from, to }) => [from, to]));
    for (const file of importGraph(src).keys()) files.add(file);
    expect([...files].filter((file) => layerOf(file) === undefined)).toEqual([]);
  });

  it('has no import from a lower part to a higher one, type imports included', () => {
    expect(arrowsUp(imports)).toEqual([]);
  });

  it('has no cycle, type and on-demand imports included', () => {
    expect(importCycles(importGraph(src, ['runtime', 'type', 'onDemand']))).toEqual([]);
  });
});

describe('the layer rule', () => {
  it.each<[string, string, string, ResolvedImport['kind'], boolean]>([
    ['refuses the toolkit naming the app', 'toolkit/a.ts', 'app_context.ts', 'type', true],
    ['refuses the kit reaching the service client', 'uitils/a.ts', 'net/b.ts', 'runtime', true],
    ['refuses product code using test support', 'ui/a.ts', 'testing/b.ts', 'runtime', true],
    ['refuses a dialog loading a screen on demand', 'dialog/a.tsx', 'ui/b.tsx', 'onDemand', true],
    ['lets a screen use a dialog', 'ui/a.ts', 'dialog/b.tsx', 'runtime', false],
    ['lets the screen table load a screen', 'screens.ts', 'ui/b.tsx', 'onDemand', false],
    ['lets the kit draw a picture', 'uitils/a.ts', 'images/b.svg', 'runtime', false],
  ])('%s', (_name, from, to, kind, refused) => {
    expect(arrowsUp([{ from, to, kind }]).length > 0).toBe(refused);
  });
});

describe('reading every import', () => {
  it.each([
    ["import type { A } from '@/a';", [{ specifier: '@/a', kind: 'type' }]],
    ["import { type A, B } from '@/a';", [{ specifier: '@/a', kind: 'runtime' }]],
    ["export type { A } from '@/a';", [{ specifier: '@/a', kind: 'type' }]],
    ["const m = await import('@/a');", [{ specifier: '@/a', kind: 'onDemand' }]],
    [
      "import icon from '@/images/a.svg?raw';",
      [{ specifier: '@/images/a.svg?raw', kind: 'runtime' }],
    ],
    ["export const from = 'x';", []],
  ])('%s', (source, expected) => {
    expect(allImports(source)).toEqual(expected);
  });
});
