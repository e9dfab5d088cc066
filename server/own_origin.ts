// Which pages may read the service's answers (CORS) and drive its knobs: scheme, host and port
// compared exactly, never "any port of a known host".
import type { FastifyRequest } from 'fastify';

/** Origins of the app inside the Android and iOS shells. */
export const shellOrigins = ['https://localhost', 'capacitor://localhost'];

/**
 * True when `origin` is the service itself as this request reached it: https, one of its own
 * hosts, and the port the request came in on. A browser page cannot forge Origin or Host.
 */
export function isOwnOrigin(origin: string, request: FastifyRequest, ownHosts: string[]): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.origin !== origin) return false;
  if (!ownHosts.includes(url.hostname.replace(/^\[|\]$/g, ''))) return false;
  const port = url.port || '443';
  const localPort = request.socket.localPort;
  if (localPort !== undefined) return port === String(localPort);
  // Injected requests have no socket port: the Host header names the service as it was asked.
  return url.host === request.headers.host;
}

export function mayReadAnswers(origin: string, request: FastifyRequest, ownHosts: string[]) {
  return shellOrigins.includes(origin) || isOwnOrigin(origin, request, ownHosts);
}
