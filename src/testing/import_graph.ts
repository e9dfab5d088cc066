// The imports between the app's own modules, for the tests that keep them free of cycles and in
// their layers. The run-time graph leaves out type-only imports (the compiler drops them) and
// dynamic imports (a module loaded on demand runs after its importer has finished); the full graph
// keeps both, since a type import ties the code's meaning as much as a run-time one.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const statement = /^\s*(import|export)\s+(type\s+)?(?:([\s\S]*?)\s+from\s+)?['"]([^'"]+)['"]/gm;

/** The module specifiers that `source` imports at run time. */
export function runtimeImports(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(statement)) {
    const [, keyword, typeOnly, clause = '', specifier] = match;
    if (typeOnly) continue;
    if (keyword === 'export' && !/^[{*]/.test(clause.trim())) continue;
    const named = /^\{([\s\S]*)\}$/.exec(clause.trim());
    if (named) {
      const names = (named[1] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '');
      if (names.length > 0 && names.every((name) => name.startsWith('type '))) continue;
    }
    if (specifier) found.push(specifier);
  }
  return found;
}

const onDemand = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** How one module names another. */
export type ImportKind = 'runtime' | 'type' | 'onDemand';

export interface ImportEdge {
  readonly specifier: string;
  readonly kind: ImportKind;
}

/** Every module specifier that `source` names: run-time, type-only and on-demand imports. */
export function allImports(source: string): ImportEdge[] {
  const runtime = new Set(runtimeImports(source));
  const edges: ImportEdge[] = [];
  for (const match of source.matchAll(statement)) {
    const specifier = match[4] ?? '';
    const clause = (match[3] ?? '').trim();
    // `export const x = …` and the like are no re-exports.
    if (match[1] === 'export' && !match[2] && !/^[{*]/.test(clause)) continue;
    edges.push({ specifier, kind: runtime.has(specifier) ? 'runtime' : 'type' });
  }
  for (const match of source.matchAll(onDemand))
    edges.push({ specifier: match[1] ?? '', kind: 'onDemand' });
  return edges;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** One import of the app's own files, by path relative to the src folder. */
export interface ResolvedImport {
  readonly from: string;
  readonly to: string;
  readonly kind: ImportKind;
}

/**
 * Every import between the files of `root` (the src folder), test files left out. An asset
 * (`@/images/…`, a style sheet) is a target too, by its path without a query.
 */
export function importsOf(root: string): ResolvedImport[] {
  const files = sourceFiles(root);
  const known = new Set(files);
  const resolve = (from: string, specifier: string): string | null => {
    let base: string;
    const bare = specifier.replace(/\?.*$/, '');
    if (bare.startsWith('@/')) base = path.join(root, bare.slice(2));
    else if (bare.startsWith('.')) base = path.resolve(path.dirname(from), bare);
    else return null;
    for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')])
      if (known.has(candidate)) return candidate;
    return /\.\w+$/.test(base) ? base : null;
  };
  return files.flatMap((file) =>
    allImports(readFileSync(file, 'utf8')).flatMap(({ specifier, kind }) => {
      const target = resolve(file, specifier);
      if (target === null) return [];
      return [{ from: path.relative(root, file), to: path.relative(root, target), kind }];
    }),
  );
}

/**
 * The graph of `root` (the src folder): module path relative to it, to the modules it imports of
 * the given kinds (run-time imports alone unless told).
 */
export function importGraph(root: string, kinds: readonly ImportKind[] = ['runtime']): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) graph.set(path.relative(root, file), []);
  for (const { from, to, kind } of importsOf(root)) {
    const targets = graph.get(from);
    if (targets && graph.has(to) && kinds.includes(kind) && !targets.includes(to)) targets.push(to);
  }
  return graph;
}

/** Every group of modules that import each other in a circle (strongly connected, Tarjan). */
export function importCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
