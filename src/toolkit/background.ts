import { logI } from '@/toolkit/log';

/**
 * Starts work that nobody waits for. A failure is written to the log with `what`, so that it
 * never passes silently and never becomes an unhandled rejection.
 */
export function runInBackground(
  what: string,
  work: Promise<unknown> | (() => Promise<unknown>),
): void {
  let started: Promise<unknown>;
  try {
    started = typeof work === 'function' ? work() : work;
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => logI(`${what}失败: ${String(error)}`));
}
