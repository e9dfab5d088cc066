/*
 * Checks the static imports among the modules of src/ and the helpers that read them. The first
 * block builds the graph from the real sources and looks for cycles, a known chain and modules
 * that must stay out of the first load; the second feeds the helpers small inputs with known
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { importCycles, importGraph, runtimeImports } from '@/testing/import_graph';

const src = fileURLToPath(new URL('.', import.meta.url));

describe('the import graph of src/', () => {
  it('has no cycle', () => {
    expect(importCycles(importGraph(src))).toEqual([]);
  });

  it('is read in full: the entry point reaches the home screen through the composition root', () => {
    const graph = importGraph(src);
    // An empty or half-read graph would pass the cycle check too; following three known links
    // shows that the files were really read.
    expect(graph.get('main.tsx')).toContain('app_services.ts');
    expect(graph.get('app_services.ts')).toContain('screens.ts');
    expect(graph.get('screens.ts')).toContain('main_activity.tsx');
  });

  it.each([
    'ui/scan/sign_scan_activity.tsx',
    'ui/scan/auth_scan_activity.tsx',
    'ui/succes_activity.tsx',
    'ui/record/record_center_activity.tsx',
    'ui/left/book_center_activity.tsx',
    'dialog/dialog_up_app_util.tsx',
    'dialog/dialog_privacy_util.tsx',
    'dialog/dialog_auth_util.tsx',
    'platform/image_picker.ts',
    'platform/native_channels_web.tsx',
  ])('keeps %s out of the first bundle (loaded when first used)', (module) => {
    const graph = importGraph(src);
    const reached = new Set<string>();
    // Marks a module before going on to its imports, so the walk ends even on a cycle; one without
    // an entry counts as importing nothing.
    const visit = (node: string) => {
      if (reached.has(node)) return;
      reached.add(node);
      for (const next of graph.get(node) ?? []) visit(next);
    };
    visit('main.tsx');
    // A renamed file would also be "not reached", so its presence is checked first.
    expect(graph.has(module)).toBe(true);
    expect(reached.has(module)).toBe(false);
  });
});

describe('reading imports', () => {
  it.each([
    ["import { A } from '@/a';", ['@/a']],
    ["import type { A } from '@/a';", []],
    ["import { type A, type B } from '@/a';", []],
    ["import { type A, B } from '@/a';", ['@/a']],
    ["import '@/styles.css';", ['@/styles.css']],
    ["import A, {\n  B,\n  C,\n} from './a';", ['./a']],
    ["export { A } from '@/a';", ['@/a']],
    ["export type { A } from '@/a';", []],
    ["const m = await import('@/a');", []],
  ])('%s', (source, expected) => {
    expect(runtimeImports(source)).toEqual(expected);
  });

  it('finds a cycle of three and one of a module importing itself, and nothing in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', ['e']],
      ['e', []],
      ['f', ['f']],
    ]);
    // `d` and `e` hang off the cycle but do not lead back to it, so they are left out.
    expect(importCycles(graph)).toEqual([['a', 'b', 'c'], ['f']]);
  });
});
