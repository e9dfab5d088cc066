// A service built on a temporary data folder with a settable clock, driven through inject().
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { endpointPath } from '../endpoints.ts';
import type { EndpointName } from '../endpoints.ts';
import type { Answer } from '../envelope.ts';
import { knobHeader } from '../routes/dev.ts';
import { makeSettings } from '../settings.ts';
import type { ServiceSettings } from '../settings.ts';
import { signedForm } from './signed_form.ts';
import type { SignOptions } from './signed_form.ts';

export interface TestApp {
  app: FastifyInstance;
  settings: ServiceSettings;
  clock: { ms: number };
  /** A signed POST to an endpoint, answered as the envelope. */
  post(
    name: EndpointName,
    covered: Record<string, string | null>,
    uncovered?: Record<string, string>,
    options?: Partial<SignOptions>,
  ): Promise<Answer>;
  /** A POST with a body as given. */
  postRaw(name: EndpointName, body: string): Promise<Answer>;
  get(url: string): Promise<{ status: number; type: string; body: Buffer }>;
  /** A knob request as the test clients send it: the knob header, a JSON body for a POST. */
  knob(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object): Promise<Answer>;
  close(): Promise<void>;
}

export const formType = 'application/x-www-form-urlencoded';

export async function makeTestApp(overrides: Partial<ServiceSettings> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-service-'));
  const clock = { ms: Date.UTC(2026, 11, 20, 2, 0, 0) };
  const settings = makeSettings({ dataDir, now: () => clock.ms, ...overrides });
  const app = await buildApp(settings);
  const postRaw = async (name: EndpointName, body: string) => {
    const res = await app.inject({
      method: 'POST',
      url: endpointPath(name),
      payload: body,
      headers: { 'content-type': formType },
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} from ${name}: ${res.body}`);
    return res.json() as Answer;
  };
  return {
    app,
    settings,
    clock,
    postRaw,
    post: (name, covered, uncovered = {}, options = {}) =>
      postRaw(name, signedForm(settings, covered, uncovered, { nowMs: clock.ms, ...options })),
    get: async (url) => {
      const res = await app.inject({ method: 'GET', url });
      return {
        status: res.statusCode,
        type: String(res.headers['content-type'] ?? ''),
        body: res.rawPayload,
      };
    },
    knob: async (method, url, payload) => {
      const res = await app.inject({
        method,
        url,
        headers: { [knobHeader]: '1' },
        ...(payload ? { payload } : {}),
      });
      return res.json() as Answer;
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small but real JPEG header followed by filler, Base64-encoded: what a compressed camera frame looks like here. */
export function fakeJpeg(seed: number, size = 2048): string {
  const bytes = Buffer.alloc(size, seed & 0xff);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes.toString('base64');
}
