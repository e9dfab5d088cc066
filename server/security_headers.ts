// What a browser may do with the service's answers: the app's own policy, the agreement page's
// (framed by the app alone), the registration page's, and nothing at all for every other answer.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { shellOrigins } from './own_origin.ts';

/** JSON answers, pictures, the manual: nothing to run, nothing to frame them. */
export const answerPolicy = "default-src 'none'; frame-ancestors 'none'";

/**
 * The app: its own files; WebAssembly (the QR reader, pdf.js, the face-landmark library) and
 * workers from its files or blobs; pictures and camera frames as data: and blob: addresses;
 * styles inline too, as the agreement page kept offline is shown in a frame that inherits this
 * policy; the service and QR addresses on the service's own hosts (any port); frames of the
 * agreement page (the service itself); framed by no one. `inlineScripts` are the sources of the
 * page's own inline scripts, by digest.
 */
export function appPolicy(ownHosts: string[], inlineScripts: readonly string[] = []): string {
  // IPv6 literals have no form in a policy: the app reaches them as its own origin only.
  const hosts = ownHosts.filter((h) => !h.includes(':')).map((h) => `https://${h}:*`);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${hosts.join(' ')}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The agreement page: its inline style alone; framed by the app, served here or in a shell. */
export const agreementPolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  `frame-ancestors 'self' ${shellOrigins.join(' ')}`,
].join('; ');

/** The registration page: its own script and style by a fresh nonce, its QR codes as data:. */
export function registrationPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    'img-src data:',
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function newNonce(): string {
  return randomBytes(16).toString('base64');
}

export function setPolicy(reply: FastifyReply, policy: string): void {
  reply.header('content-security-policy', policy);
}

/** Every answer: no type sniffing; a policy unless its route set one; no framing unless allowed. */
export function addSecurityHeaders(app: FastifyInstance): void {
  // A callback, not a promise: it runs on every answer.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('content-security-policy')) setPolicy(reply, answerPolicy);
    const policy = String(reply.getHeader('content-security-policy'));
    if (policy.includes("frame-ancestors 'none'")) reply.header('x-frame-options', 'DENY');
    done(null, payload);
  });
}
