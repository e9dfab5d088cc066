// The frame of a browser test file that runs in both engines: one development service for the
// file, one phone per test closed after it, and no page errors.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startTestService } from './dev_service.ts';
import type { TestService } from './dev_service.ts';
import { openPhone } from './phone.ts';
import type { Engine, Phone, PhoneOptions } from './phone.ts';

export interface PhoneSuite {
  readonly service: TestService;
  /** A new phone of `engine` for this test; it closes after the test, which fails on page errors. */
  open(engine: Engine, options?: PhoneOptions): Promise<Phone>;
}

/** Registers the file's hooks; call at the top level of a test file. */
export function usePhoneSuite(): PhoneSuite {
  let service: TestService | null = null;
  let phone: Phone | null = null;

  beforeAll(async () => {
    service = await startTestService();
  });

  afterAll(async () => {
    await service?.close();
  });

  afterEach(async () => {
    const errors = (await phone?.pageErrors()) ?? [];
    await phone?.close();
    phone = null;
    expect(errors).toEqual([]);
  });

  return {
    get service() {
      if (!service) throw new Error('the service is started before the tests');
      return service;
    },
    async open(engine, options) {
      phone = await openPhone(engine, options);
      return phone;
    },
  };
}
