// The frame of a scan-to-sign browser test file: one development service for the file, one
// browser per test launched with its camera on a signer's registration code, and no page errors.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startTestService } from './dev_service.ts';
import type { TestService } from './dev_service.ts';
import { launchWithRegistrationCode } from './registration_code.ts';
import type { CodeBrowser, CodeOptions } from './registration_code.ts';
import { pageErrors, startApp } from './scan_steps.ts';

export interface ScanSuite {
  readonly service: TestService;
  /**
   * Clears the service's request log, launches the browser with its camera on the code of
   * `uniqueId` in `qcid` and opens the app, agreed at start-up. The browser closes after the test.
   */
  open(qcid: string, uniqueId: string, options?: CodeOptions): Promise<CodeBrowser>;
}

/** Registers the file's hooks; call at the top level of a test file. */
export function useScanSuite(): ScanSuite {
  let service: TestService | null = null;
  let dir = '';
  let camera: CodeBrowser | null = null;
  let errors: string[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'qelvo-scan-'));
    service = await startTestService();
  });

  afterAll(async () => {
    await service?.close();
    await rm(dir, { recursive: true, force: true });
  });

  afterEach(async () => {
    await camera?.browser.close();
    camera = null;
    const seen = errors;
    errors = [];
    expect(seen).toEqual([]);
  });

  const running = (): TestService => {
    if (!service) throw new Error('the service is started before the tests');
    return service;
  };

  return {
    get service() {
      return running();
    },
    async open(qcid, uniqueId, options = {}) {
      await running().knobs.clearRequests();
      camera = await launchWithRegistrationCode(running().origin, qcid, uniqueId, dir, options);
      errors = pageErrors(camera.page);
      await startApp(camera.page, running().origin);
      return camera;
    },
  };
}
