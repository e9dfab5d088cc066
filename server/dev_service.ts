// Starts the service over HTTPS: used by main.ts and by tests that need a real listener.
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { makeSettings } from './settings.ts';
import type { ConnectionTimeouts, ServiceMode, ServiceSettings } from './settings.ts';
import { loadOrCreateCertificate } from './tls.ts';

export interface DevServiceOptions {
  port: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  dataDir: string;
  mode: ServiceMode;
  appDir: string | null;
  manualPdf?: string;
  now?: () => number;
  timeouts?: ConnectionTimeouts;
  /** The largest request body in bytes; the service's own limit unless given. */
  bodyLimit?: number;
}

export interface DevService {
  /** https://127.0.0.1:<port> (or the host listened on). */
  origin: string;
  port: number;
  /** The certificate chain, for clients that verify it (it holds the authority that signed it). */
  certificate: string;
  settings: ServiceSettings;
  close(): Promise<void>;
}

export async function startDevService(options: DevServiceOptions): Promise<DevService> {
  const base = makeSettings({
    dataDir: options.dataDir,
    mode: options.mode,
    appDir: options.appDir,
    ...(options.manualPdf ? { manualPdf: options.manualPdf } : {}),
    ...(options.now ? { now: options.now } : {}),
    ...(options.timeouts ? { timeouts: options.timeouts } : {}),
    ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
  });
  const tls = await loadOrCreateCertificate(options.dataDir, base.ownHosts);
  const settings = { ...base, tls: { key: tls.key, cert: tls.cert } };
  const app = await buildApp(settings);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    origin: `https://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    certificate: tls.cert,
    settings,
    close: () => app.close(),
  };
}
