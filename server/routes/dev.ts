// Test knobs under /dev/, registered in development mode only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../api_route.ts';
import { Refusal, ok, refuse } from '../envelope.ts';
import type { Json } from '../envelope.ts';
import { isEndpointName } from '../endpoints.ts';

/**
 * The part of a reset that goes beyond the store and the knobs; the caller of devRoutes supplies
 * it.
 */
export interface DevActions {
  /** Drops all data and seeds it again; clears the sending counters, knobs and the request log. */
  resetData(): void;
}

/**
 * Every knob request carries this header, and a POST a JSON body: a page of another origin can
 * send neither without the browser asking first, and the service never allows it.
 */
export const knobHeader = 'x-qelvo-knob';

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** Why a request may not drive the knobs, or null when it may. */
function forgeable(request: FastifyRequest, ownOrigin: OwnOrigin): string | null {
  // The checks run in order, and the name of the first one that fails ends up in the message of
  // the answer. The address is that of the socket, not one taken from a header.
  if (!isLoopback(request.socket.remoteAddress)) return 'caller';
  if (request.headers[knobHeader] !== '1') return knobHeader;
  // A request without an Origin header passes this step; one that names an origin must match the
  // service's own.
  const origin = request.headers.origin;
  if (origin !== undefined && !ownOrigin(origin, request)) return 'origin';
  // A charset after the type is fine, while a missing header counts as empty text and is refused.
  // GET and DELETE are not held to this.
  if (
    request.method === 'POST' &&
    !/^application\/json\b/.test(request.headers['content-type'] ?? '')
  )
    return 'content-type';
  return null;
}

/**
 * Needed before any field is read: typeof also says 'object' for null and for arrays, and a
 * request without a body has undefined here.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type OwnOrigin = (origin: string, request: FastifyRequest) => boolean;

/**
 * The hook below applies to the whole Fastify scope of app, so the caller must pass a scope that
 * holds the knob routes alone. Other routes in it would demand the knob header too.
 */
export function devRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  actions: DevActions,
  ownOrigin: OwnOrigin,
): void {
  const { knobs, store } = ctx;
  const badKnob = (what: string) => refuse(Refusal.badParams, `参数错误：${what}`);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = forgeable(request, ownOrigin);
    // onRequest runs before the body is parsed, and returning the sent reply ends the request, so
    // no handler sees a refused one.
    if (refused) return reply.code(403).send(badKnob(refused));
  });

  app.post('/dev/next-answer', async (request) => {
    const body = request.body;
    if (!isObject(body) || !isEndpointName(body.endpoint)) return badKnob('endpoint');
    if (typeof body.code !== 'number' && typeof body.code !== 'string') return badKnob('code');
    const msg = typeof body.msg === 'string' ? body.msg : '';
    // Null and missing data differ: null queues an answer with no data field at all, while leaving
    // data out queues an empty object.
    if (body.data === null) {
      knobs.queueAnswer(body.endpoint, { code: body.code, msg });
      return ok();
    }
    const data = body.data ?? {};
    if (!isObject(data)) return badKnob('data');
    knobs.queueAnswer(body.endpoint, {
      code: body.code,
      msg,
      data: data as { [key: string]: Json },
    });
    return ok();
  });

  app.post('/dev/delay', async (request) => {
    const body = request.body;
    if (!isObject(body) || !isEndpointName(body.endpoint)) return badKnob('endpoint');
    // Written as a negation so that NaN is refused along with negative numbers; 0 is accepted.
    if (typeof body.ms !== 'number' || !(body.ms >= 0)) return badKnob('ms');
    knobs.setDelay(body.endpoint, body.ms);
    return ok();
  });

  app.post('/dev/open', async (request) => {
    const body = request.body;
    // Null is a valid value and brings back the default of checkIsOpen. A missing isOpen is
    // undefined and is refused.
    if (!isObject(body) || !(typeof body.isOpen === 'string' || body.isOpen === null))
      return badKnob('isOpen');
    knobs.openFlag = body.isOpen;
    return ok();
  });

  app.post('/dev/version', async (request) => {
    const body = request.body;
    if (!isObject(body) || typeof body.maCode !== 'string' || !body.maCode)
      return badKnob('maCode');
    const content = body.content ?? [];
    // An empty list passes. Every entry must be a text, since checkMaCode hands the list out as
    // string[].
    if (!Array.isArray(content) || !content.every((c) => typeof c === 'string'))
      return badKnob('content');
    const versionType = body.versionType ?? 1;
    if (typeof versionType !== 'number' || !Number.isInteger(versionType))
      return badKnob('versionType');
    // A missing or wrongly typed time or package path is stored as empty text instead of being
    // refused, unlike the fields checked above.
    store.setVersion({
      ma_code: body.maCode,
      version_type: versionType,
      version_time: typeof body.versionTime === 'string' ? body.versionTime : '',
      apk_path: typeof body.apkPachURL === 'string' ? body.apkPachURL : '',
      content: JSON.stringify(content),
    });
    return ok();
  });

  app.post('/dev/feedback-status', async (request) => {
    const body = request.body;
    if (!isObject(body) || typeof body.opinionBackId !== 'string') return badKnob('opinionBackId');
    if (typeof body.status !== 'string') return badKnob('status');
    if (!store.setOpinionStatus(body.opinionBackId, body.status))
      return refuse(Refusal.notFound, '反馈记录不存在');
    return ok();
  });

  app.post('/dev/reset', async (request) => {
    const body = request.body;
    if (!isObject(body)) return badKnob('body');
    // An empty object resets everything, and 'sms' drops only the codes. Any other value is
    // refused, so that a misspelt 'SMS' does not wipe all data.
    if (body.only === 'sms') store.clearSmsCodes();
    else if (body.only === undefined) actions.resetData();
    else return badKnob('only');
    return ok();
  });

  app.get('/dev/inbox', async () =>
    ok({
      inbox: store.inbox().map((m) => ({
        mobile: m.phone,
        code: m.code,
        codeUniqueId: m.code_unique_id,
        sentAt: m.sent_at,
        used: m.used === 1,
      })),
    }),
  );

  app.get('/dev/requests', async () =>
    ok({ requests: knobs.loggedRequests() as unknown as Json[] }),
  );
  app.delete('/dev/requests', async () => {
    knobs.clearRequests();
    return ok();
  });
}
