// Browser tests' service: the development service on a free port with a temporary data folder, and its knobs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevService } from '../../server/dev_service.ts';
import type { EndpointName } from '../../server/endpoints.ts';
import type { Json } from '../../server/envelope.ts';
import type { LoggedRequest } from '../../server/knobs.ts';
import { knobHeader } from '../../server/routes/dev.ts';
import type { RegistrationStatus } from '../../server/pages/registration_page.ts';
import { repoRoot } from '../../server/settings.ts';
import { httpsJson } from '../../server/testing/https_json.ts';

export type { EndpointName, LoggedRequest, RegistrationStatus };

export interface InboxLine {
  mobile: string;
  code: string;
  codeUniqueId: string;
  sentAt: number;
  used: boolean;
}

export interface VersionAnswer {
  maCode: string;
  /** 365: the update must be installed. */
  versionType?: number;
  versionTime?: string;
  apkPachURL?: string;
  content?: string[];
}

export interface TestServiceOptions {
  /** The built app; defaults to dist-dev of the repository. null serves no app. */
  appDir?: string | null;
  manualPdf?: string;
  /** The largest request body in bytes, to see refusals of over-size bodies with small ones. */
  bodyLimit?: number;
}

export interface TestService {
  origin: string;
  /** The service's self-signed certificate (PEM). */
  certificate: string;
  dataDir: string;
  knobs: DevKnobs;
  close(): Promise<void>;
}

interface Envelope {
  code: number;
  msg: string;
  data: { [key: string]: unknown };
}

export class DevKnobs {
  private readonly origin: string;
  private readonly ca: string;

  constructor(origin: string, ca: string) {
    this.origin = origin;
    this.ca = ca;
  }

  private async call(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    payload?: object,
  ): Promise<Envelope> {
    const answer = (await httpsJson({
      url: this.origin + url,
      method,
      ca: this.ca,
      headers: {
        [knobHeader]: '1',
        ...(payload ? { 'content-type': 'application/json' } : {}),
      },
      ...(payload ? { body: JSON.stringify(payload) } : {}),
    })) as Envelope;
    if (answer.code !== 200 && url.startsWith('/dev/'))
      throw new Error(`knob ${url} refused: ${answer.msg}`);
    return answer;
  }

  /**
   * The next request to `endpoint` gets this answer instead of its own (once per call; calls queue up).
   * `data` defaults to {}; `data: null` sends the answer without a data object.
   */
  async nextAnswer(
    endpoint: EndpointName,
    answer: { code: number | string; msg?: string; data?: { [key: string]: Json } | null },
  ): Promise<void> {
    await this.call('POST', '/dev/next-answer', { endpoint, ...answer });
  }

  /** Every request to `endpoint` waits this long before it is answered; 0 removes the delay. */
  async delay(endpoint: EndpointName, ms: number): Promise<void> {
    await this.call('POST', '/dev/delay', { endpoint, ms });
  }

  /** The text answered as isOpen ("false" closes the service); null answers "true" again. */
  async setOpen(isOpen: string | null): Promise<void> {
    await this.call('POST', '/dev/open', { isOpen });
  }

  /** The latest version; an app older than it is offered the update. */
  async setVersion(version: VersionAnswer): Promise<void> {
    await this.call('POST', '/dev/version', version);
  }

  /** The handling status of a feedback item ("101": received; anything else: accepted). */
  async setFeedbackStatus(opinionBackId: string, status: string): Promise<void> {
    await this.call('POST', '/dev/feedback-status', { opinionBackId, status });
  }

  /** Seed data again; clears the SMS codes and their counters, the knobs and the request log. */
  async reset(): Promise<void> {
    await this.call('POST', '/dev/reset', {});
  }

  /** Clears the SMS codes and the sending counters alone. */
  async resetSms(): Promise<void> {
    await this.call('POST', '/dev/reset', { only: 'sms' });
  }

  async inbox(): Promise<InboxLine[]> {
    return (await this.call('GET', '/dev/inbox')).data.inbox as InboxLine[];
  }

  /** The newest code sent to a number. */
  async latestCode(mobile: string): Promise<string | undefined> {
    return (await this.inbox()).find((line) => line.mobile === mobile)?.code;
  }

  /** Requests since the last reset, oldest first; pictures as { bytes, sha256, jpeg }. */
  async requests(endpoint?: EndpointName): Promise<LoggedRequest[]> {
    const all = (await this.call('GET', '/dev/requests')).data.requests as LoggedRequest[];
    return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/dev/requests');
  }

  /** What the registration page shows: filings, signer states and the inbox. */
  async registrationStatus(): Promise<RegistrationStatus> {
    return (await httpsJson({
      url: `${this.origin}/registration/status.json`,
      method: 'GET',
      ca: this.ca,
    })) as RegistrationStatus;
  }
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-e2e-'));
  const service = await startDevService({
    port: 0,
    dataDir,
    mode: 'development',
    appDir: options.appDir === undefined ? path.join(repoRoot, 'dist-dev') : options.appDir,
    ...(options.manualPdf ? { manualPdf: options.manualPdf } : {}),
    ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
  });
  return {
    origin: service.origin,
    certificate: service.certificate,
    dataDir,
    knobs: new DevKnobs(service.origin, service.certificate),
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
