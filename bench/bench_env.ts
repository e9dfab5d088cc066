// The resources that figures share during one bench run, each started on first use and closed at the end.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { buildApp } from './support/app_build.ts';
import type { AppBuild } from './support/app_build.ts';
import { startChild } from './support/child_process.ts';
import type { Child } from './support/child_process.ts';

export interface BenchEnv {
  /** A shorter run that checks a figure works; its figures are not written to results.md. */
  readonly quick: boolean;
  /** The production build, with the bench's floor pages beside it. */
  app(): Promise<AppBuild>;
  /** The development service serving the production build; its origin. */
  service(): Promise<string>;
  /** The development service alone, serving no app; its origin. */
  devService(): Promise<string>;
  /** A bare Fastify HTTPS service on the same Node that answers `answer` (JSON): the floor of the service figures; its origin. */
  bareService(answer: string): Promise<string>;
  browser(): Promise<Browser>;
}

export class SharedEnv implements BenchEnv {
  readonly quick: boolean;
  private readonly started = new Map<string, Promise<unknown>>();
  private readonly closers: (() => Promise<void>)[] = [];

  constructor(quick: boolean) {
    this.quick = quick;
  }

  private once<T>(key: string, start: () => Promise<T>): Promise<T> {
    let value = this.started.get(key) as Promise<T> | undefined;
    if (!value) {
      value = start();
      this.started.set(key, value);
    }
    return value;
  }

  app(): Promise<AppBuild> {
    return this.once('app', buildApp);
  }

  service(): Promise<string> {
    return this.once('service', async () => {
      const build = await this.app();
      return this.child('dev_service_main.ts', { QELVO_APP_DIR: build.dir });
    });
  }

  devService(): Promise<string> {
    return this.once('dev-service', () => this.child('dev_service_main.ts', {}));
  }

  bareService(answer: string): Promise<string> {
    return this.once('bare', () => this.child('bare_service_main.ts', { BENCH_ANSWER: answer }));
  }

  browser(): Promise<Browser> {
    return this.once('browser', async () => {
      const browser = await launchBrowser();
      this.closers.push(() => browser.close());
      return browser;
    });
  }

  private async child(script: string, env: Record<string, string>): Promise<string> {
    const child: Child = await startChild(new URL(`./support/${script}`, import.meta.url), env);
    this.closers.push(() => child.stop());
    return child.origin;
  }

  async close(): Promise<void> {
    for (const close of this.closers.reverse()) await close().catch(() => undefined);
  }
}
