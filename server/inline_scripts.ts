// The app's first document carries one inline script (the early open check): a page's policy
// lets its own inline scripts run by their digests, and no other inline script.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** A policy source (`'sha256-…'`) for each inline script of `html`; scripts with a src are not inline. */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    const digest = createHash('sha256').update(match[2], 'utf8').digest('base64');
    sources.push(`'sha256-${digest}'`);
  }
  return sources;
}

/**
 * The sources of a page file's inline scripts, read again whenever the file changes (a new build
 * under a running service).
 */
export function inlineScriptsOfPages(): (file: string) => string[] {
  const read = new Map<string, { stamp: string; sources: string[] }>();
  return (file) => {
    let stamp: string;
    try {
      const stat = statSync(file);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return [];
    }
    const known = read.get(file);
    if (known?.stamp === stamp) return known.sources;
    const sources = inlineScriptSources(readFileSync(file, 'utf8'));
    read.set(file, { stamp, sources });
    return sources;
  };
}
