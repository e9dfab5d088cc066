import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./test_prereqs.ts', import.meta.url));

/** Runs the prerequisite step with `env` (PATH decides what is found) as the given user. */
function prereqs(env: { PATH?: string; CHROMIUM_PATH?: string }, uid?: number) {
  const result = spawnSync(process.execPath, [script], {
    env: { PATH: '/nowhere', ...env },
    encoding: 'utf8',
    timeout: 30_000,
    ...(uid === undefined ? {} : { uid }),
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

// Root would install; the step is run as nobody to see what a developer without root sees.
const notRoot = process.getuid?.() === 0 ? 65534 : undefined;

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
