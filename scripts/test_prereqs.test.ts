import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, linkSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const scripts = fileURLToPath(new URL('.', import.meta.url));

// Root would install; the step is run as nobody to see what a developer without root sees.
const notRoot = process.getuid?.() === 0 ? 65534 : undefined;

/**
 * The step and the Node that runs it, where every user can read them: the checkout may lie in a
 * folder that nobody else may enter (root's own home, as in many containers).
 */
function readableCopy(): { node: string; script: string; dir: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'qelvo-prereqs-'));
  chmodSync(dir, 0o755);
  for (const file of ['test_prereqs.ts', 'find_program.ts']) {
    copyFileSync(path.join(scripts, file), path.join(dir, file));
    chmodSync(path.join(dir, file), 0o644);
  }
  const node = path.join(dir, 'node');
  try {
    linkSync(process.execPath, node);
  } catch {
    // Another file system: a copy then.
    copyFileSync(process.execPath, node);
  }
  chmodSync(node, 0o755);
  return { node, script: path.join(dir, 'test_prereqs.ts'), dir };
}

const step =
  notRoot === undefined
    ? { node: process.execPath, script: path.join(scripts, 'test_prereqs.ts'), dir: null }
    : readableCopy();

afterAll(() => {
  if (step.dir) rmSync(step.dir, { recursive: true, force: true });
});

/** Runs the prerequisite step with `env` (PATH decides what is found) as the given user. */
function prereqs(env: { PATH?: string; CHROMIUM_PATH?: string }, uid?: number) {
  const result = spawnSync(step.node, [step.script], {
    env: { PATH: '/nowhere', ...env },
    encoding: 'utf8',
    timeout: 30_000,
    // Out of the checkout, which the other user may not be able to enter.
    cwd: tmpdir(),
    ...(uid === undefined ? {} : { uid }),
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('the prerequisite step of npm test', () => {
  it('does nothing when the machine has what the tests need', () => {
    const { status, output } = prereqs({ PATH: process.env.PATH ?? '' });
    expect(output).toBe('');
    expect(status).toBe(0);
  });

  it.each([
    {
      name: 'chromium is not on PATH',
      env: {},
      says: 'sudo apt-get update && sudo apt-get install -y chromium',
    },
    {
      name: 'CHROMIUM_PATH points nowhere',
      env: { CHROMIUM_PATH: '/nowhere/chromium' },
      says: 'CHROMIUM_PATH is /nowhere/chromium, which is not an executable file',
    },
  ])('stops at once without root when $name', ({ env, says }) => {
    const { status, output } = prereqs(env, notRoot);
    expect(output).toContain(says);
    expect(output).not.toContain('$ apt-get');
    expect(status).toBe(1);
  });
});
