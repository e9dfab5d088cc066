import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { connectionCaps } from './connection_guard.ts';
import type { ConnectionCaps } from './connection_guard.ts';

export type ServiceMode = 'development' | 'production';

export interface ServiceSettings {
  /** Knobs under /dev/ and the inbox on the registration page exist only in development mode. */
  mode: ServiceMode;
  /** SQLite file, images, certificate. */
  dataDir: string;
  /** The built app served at /; null serves no app. */
  appDir: string | null;
  /** The operation manual served by downCzsc. */
  manualPdf: string;
  appKey: string;
  appSecret: string;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number;
  /** Host names and addresses of this machine, for CORS and the certificate. */
  ownHosts: string[];
  bodyLimit: number;
  timeouts: ConnectionTimeouts;
  /** Open connections, below the file limit. */
  connectionCaps: ConnectionCaps;
  /** The latest app version offered by the version check on a fresh data folder. */
  seedVersion: string;
  tls: { key: string; cert: string } | null;
}

/** How long a connection may stall before the service closes it (milliseconds). */
export interface ConnectionTimeouts {
  /**
   * No byte either way, also between requests on a kept-alive connection: longer than the app's
   * own 20 s time-outs and any test delay.
   */
  idleMs: number;
  /** Until a TCP connection has finished its TLS handshake. */
  handshakeMs: number;
  /** Until the request's headers are complete. */
  headersMs: number;
  /** Until the whole request has arrived: room for a 12 MiB upload on a slow phone network. */
  requestMs: number;
}

export const defaultTimeouts: ConnectionTimeouts = {
  idleMs: 30_000,
  handshakeMs: 10_000,
  headersMs: 10_000,
  requestMs: 120_000,
};

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** 12 MiB: three Base64 JPEG face frames and a card photo fit with room to spare. */
export const defaultBodyLimit = 12 * 1024 * 1024;

export function localHostNames(): string[] {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address);
  }
  return [...names];
}

/** The first non-internal IPv4 address, the one a phone on the same network can reach. */
export function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

/** appKey and appSecret from the environment, with `.env` filling what the environment leaves unset. */
export function readCredentials(envFile = path.join(repoRoot, '.env')): {
  appKey: string;
  appSecret: string;
} {
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  const appKey = process.env.VITE_APP_KEY;
  const appSecret = process.env.VITE_APP_SECRET;
  if (!appKey || !appSecret)
    throw new Error('VITE_APP_KEY and VITE_APP_SECRET must be set (see .env)');
  return { appKey, appSecret };
}

export function readAppVersion(): string {
  const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

export function makeSettings(
  overrides: Partial<ServiceSettings> & { dataDir: string },
): ServiceSettings {
  const credentials =
    overrides.appKey && overrides.appSecret
      ? { appKey: overrides.appKey, appSecret: overrides.appSecret }
      : readCredentials();
  return {
    mode: 'development',
    appDir: null,
    manualPdf: path.join(repoRoot, 'src/images/vexor.pdf'),
    now: () => Date.now(),
    ownHosts: localHostNames(),
    bodyLimit: defaultBodyLimit,
    timeouts: defaultTimeouts,
    connectionCaps: connectionCaps(),
    seedVersion: readAppVersion(),
    tls: null,
    ...overrides,
    ...credentials,
  };
}
