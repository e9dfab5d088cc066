// One service endpoint: parameters, request log, knobs, checks, then the handler's answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { maxParams } from './body_parsers.ts';
import { Refusal, RefusalError, refuse } from './envelope.ts';
import type { Answer } from './envelope.ts';
import { endpointPath } from './endpoints.ts';
import type { EndpointName } from './endpoints.ts';
import type { Knobs } from './knobs.ts';
import { checkSignedRequest } from './request_checks.ts';
import { setPolicy } from './security_headers.ts';
import type { SigningRule } from './request_checks.ts';
import type { ServiceSettings } from './settings.ts';
import type { ReplayMemory } from './replay_memory.ts';
import type { Store } from './store.ts';
import type { FaceReader } from './faces/face_reader.ts';

export interface ServiceContext {
  settings: ServiceSettings;
  store: Store;
  replay: ReplayMemory;
  knobs: Knobs;
  /** Folder of stored pictures; ImgServer serves nothing outside it. */
  imageDir: string;
  faces: FaceReader;
}

export interface FileAnswer {
  file: Buffer;
  type: string;
  /** What a browser may do with it, when it is a page. */
  policy?: string;
}

export interface ApiCall {
  params: Record<string, string>;
  nowMs: number;
  request: FastifyRequest;
}

export interface ApiRoute {
  name: EndpointName;
  methods: ('GET' | 'POST')[];
  /** null: the app sends this request unsigned. */
  signing: SigningRule | null;
  /** The handler only reads: its signed request is checked and answered outside a transaction. */
  readOnly?: true;
  /** Synchronous: a signed request's checks and its work are one transaction. */
  handle(call: ApiCall): Answer | FileAnswer | LaterAnswer;
}

/**
 * Slow work of a request that has passed its checks (reading faces), done after their
 * transaction. `commit` runs the writes that follow as one transaction with the request's replay
 * pair; a RefusalError thrown by either becomes the answer.
 */
export interface LaterAnswer {
  later(commit: <T>(work: () => T) => T): Promise<Answer>;
}

export function addApiRoute(app: FastifyInstance, ctx: ServiceContext, route: ApiRoute): void {
  const dev = ctx.settings.mode === 'development';
  const readsQuery = route.methods.includes('GET');
  const checkedInStore = route.readOnly
    ? <T>(work: () => T): T => ctx.store.readOnly(work)
    : commit;
  app.route({
    method: route.methods,
    url: endpointPath(route.name),
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const params = readParams(
        readsQuery && request.method === 'GET' ? request.query : request.body,
      );
      // An unreadable request is refused before the log, the knobs or a check sees it.
      if (!params) return refuse(Refusal.badParams, '请求参数错误');
      const nowMs = ctx.settings.now();
      if (dev) {
        ctx.knobs.logRequest(nowMs, route.name, request.method, params);
        const delay = ctx.knobs.delayOf(route.name);
        if (delay > 0) await sleep(delay);
        const forced = ctx.knobs.takeAnswer(route.name);
        if (forced) return forced;
      }
      const call = { params, nowMs, request };
      // A signed request's checks and work are one transaction: a request that writes commits
      // its replay pair with its writes, refusals included (a wrong SMS code must still count);
      // a fault undoes both. A route that only reads has nothing to commit: its replay pair is
      // saved by the replay memory's timer, as that of any request that wrote nothing, and its
      // one query reads a consistent state of the file with or without BEGIN. The store refuses
      // any write and any transaction during it, so skipping BEGIN/COMMIT changes nothing a
      // caller or the file can see.
      const signing = route.signing;
      const answer = signing
        ? checkedInStore(
            () =>
              checkSignedRequest(params, signing, {
                appKey: ctx.settings.appKey,
                appSecret: ctx.settings.appSecret,
                nowMs,
                replay: ctx.replay,
              }) ?? answerOf(route, call),
          )
        : answerOf(route, call);
      if ('file' in answer) {
        if (answer.policy) setPolicy(reply, answer.policy);
        // Asked afresh on every use, but a copy the client keeps is confirmed without its bytes:
        // on a slow link the manual costs a round trip instead of seconds.
        const tag = entityTag(answer.file);
        reply.header('etag', tag).header('cache-control', 'no-cache');
        if (request.headers['if-none-match']?.split(',').some((t) => t.trim() === tag))
          return reply.code(304).send();
        return reply.type(answer.type).send(answer.file);
      }
      if ('later' in answer) return refusalAsAnswer(() => answer.later(commit));
      return answer;
    },
  });

  /** One transaction that commits the request's replay pair with its writes, if it made any. */
  function commit<T>(work: () => T): T {
    return ctx.store.transaction(() => {
      const writes = ctx.store.writes;
      const result = work();
      if (ctx.store.writes !== writes) ctx.replay.flush();
      return result;
    });
  }
}

/** A strong tag of the file's bytes: it changes whenever they do. */
function entityTag(file: Buffer): string {
  return `"${createHash('sha256').update(file).digest('base64url')}"`;
}

function answerOf(route: ApiRoute, call: ApiCall): Answer | FileAnswer | LaterAnswer {
  try {
    return route.handle(call);
  } catch (error) {
    if (error instanceof RefusalError) return error.answer;
    throw error;
  }
}

async function refusalAsAnswer(work: () => Promise<Answer>): Promise<Answer> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof RefusalError) return error.answer;
    throw error;
  }
}

/**
 * Text parameters only; a repeated key, a non-text value or more parameters than a form may carry
 * make the request unreadable.
 */
function readParams(source: unknown): Record<string, string> | null {
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object' || Array.isArray(source)) return null;
  const entries = Object.entries(source);
  if (entries.length > maxParams) return null;
  const params: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (typeof value !== 'string') return null;
    params[key] = value;
  }
  return params;
}
