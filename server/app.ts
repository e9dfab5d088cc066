// Builds the development service from its settings; main.ts and dev_service.ts listen.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { FastifyCorsOptions } from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { ServiceContext } from './api_route.ts';
import { appFileOptions } from './app_files.ts';
import { BoundsError, registerBodyParsers } from './body_parsers.ts';
import { guardConnections } from './connection_guard.ts';
import { Refusal, refuse } from './envelope.ts';
import { sharedFaceReader } from './faces/face_reader.ts';
import { Knobs } from './knobs.ts';
import { isOwnOrigin, mayReadAnswers } from './own_origin.ts';
import { appVersionRoutes } from './routes/app_version.ts';
import { certificateRoutes } from './routes/certificate.ts';
import { devRoutes } from './routes/dev.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { recordRoutes } from './routes/records.ts';
import { registrationRoutes } from './routes/registration.ts';
import { signingRoutes } from './routes/signing.ts';
import { ReplayMemory } from './replay_memory.ts';
import { replayMemoryMs } from './request_checks.ts';
import { addSecurityHeaders } from './security_headers.ts';
import { seed, seedFaces } from './seed.ts';
import { storageFault, storageFaultTexts } from './storage_fault.ts';
import { photoFolder, sweepPhotos } from './stored_photos.ts';
import type { ServiceSettings } from './settings.ts';
import { Store } from './store.ts';

type CorsCallback = (error: Error | null, options: FastifyCorsOptions) => void;

export async function buildApp(settings: ServiceSettings): Promise<FastifyInstance> {
  // With recursive, a folder that already exists is no error, so a restart on the same data
  // passes.
  mkdirSync(settings.dataDir, { recursive: true });
  const imageDir = path.join(settings.dataDir, 'images');
  mkdirSync(imageDir, { recursive: true });
  const store = new Store(settings.dataDir);
  const replay = new ReplayMemory(store, settings.now() - replayMemoryMs);
  const knobs = new Knobs();
  // Serves both a first start and the development reset. The photo folder goes before the
  // transaction, because a rollback could not bring files back. The seededAt mark is written in
  // the same transaction as the data: a seeding that fails on a first start leaves no mark, and
  // the next start tries again.
  const reseed = () => {
    replay.clear();
    rmSync(path.join(imageDir, photoFolder), { recursive: true, force: true });
    store.transaction(() => {
      store.clearAll();
      seed(store, imageDir, settings.now(), settings.seedVersion);
      store.setMeta('seededAt', String(settings.now()));
    });
  };
  // Data that carries the mark survives a restart; it only gains face references when it has none.
  if (store.getMeta('seededAt') === null) reseed();
  else if (store.faceReferences().length === 0) seedFaces(store, settings.now());
  // Done before this app takes requests, so the sweep cannot meet an upload of its own whose item
  // is still to be written.
  const swept = sweepPhotos(store, imageDir);
  if (swept > 0) console.log(`removed ${swept} feedback photos that no item names`);

  // With TLS, slow headers are looked for at a quarter of their time-out, held between 100 ms and
  // 2 s: a time-out of 4,000 ms gives 1,000, 10,000 gives 2,000 and 200 gives 100.
  const { timeouts } = settings;
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    // A phone or browser holding a connection open must not keep the service from stopping.
    forceCloseConnections: true,
    // Stalled and half-sent requests lose their connection; Node checks the header and request
    // time-outs only every connectionsCheckingInterval (30 s unless set).
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    ...(settings.tls
      ? {
          https: {
            ...settings.tls,
            // Node's default holds a connection that never starts TLS for 120 s.
            handshakeTimeout: timeouts.handshakeMs,
            headersTimeout: timeouts.headersMs,
            connectionsCheckingInterval: Math.max(100, Math.min(timeouts.headersMs / 4, 2000)),
          },
        }
      : {}),
  }) as unknown as FastifyInstance;
  // Attached before the server listens, so no connection goes uncounted. With TLS the event comes
  // for the raw TCP socket, so one that never finishes its handshake counts too.
  guardConnections(app.server, settings.connectionCaps);
  // The replay memory is built on the store, so it closes while the store is still open.
  app.addHook('onClose', async () => {
    replay.close();
    store.close();
  });

  // The order of the tests matters: the first two errors also carry a 4xx status, and the general
  // test further down would give them the wrong answer.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Refusals travel with HTTP 200 like every answer of the service; the app reads only the envelope.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(refuse(Refusal.tooLarge, '上传的数据过大，请压缩图片后重试'));
    }
    // For example, a form with 64 separators ends here, since readForm stops at the 64th.
    if (error instanceof BoundsError) {
      // The rest of the body is never read: the connection ends with the answer.
      return reply
        .code(200)
        .header('connection', 'close')
        .send(refuse(Refusal.badParams, '请求参数过多'));
    }
    // Text that is not JSON lands here, because its parser sets status 400 on the SyntaxError; so
    // does a content type without a parser, which Fastify reports as 415.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(refuse(Refusal.badParams, '请求参数错误'));
    }
    // The client learns which kind of storage fault it was; an error not recognised here gets the
    // general answer below, with its details in the log alone.
    const fault = storageFault(error);
    if (fault) {
      console.error(`storage fault on ${request.method} ${request.url}:`, error.message);
      return reply.code(200).send(refuse(Refusal.storageFault, storageFaultTexts[fault]));
    }
    console.error(`service fault on ${request.method} ${request.url}:`, error);
    return reply.code(200).send(refuse(Refusal.serverError, '服务繁忙，请稍后再试'));
  });

  // Registered before the development scope is made, as a Fastify scope inherits the parsers its
  // parent has at that moment.
  registerBodyParsers(app, settings.bodyLimit);
  addSecurityHeaders(app);
  // A callback, not a promise: it is asked on every request.
  await app.register(cors, () => (request: FastifyRequest, callback: CorsCallback) => {
    // Plain page loads and clients other than browsers often send no Origin and pass. An origin
    // that may not read answers gives false, not an error: the request is still served, but
    // without the headers that let a page of that origin read the answer.
    const origin = request.headers.origin;
    callback(null, {
      origin: origin === undefined || mayReadAnswers(origin, request, settings.ownHosts),
      methods: ['GET', 'POST'],
    });
  });

  const ctx: ServiceContext = {
    settings,
    store,
    replay,
    knobs,
    imageDir,
    faces: sharedFaceReader(),
  };
  signingRoutes(app, ctx);
  recordRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  appVersionRoutes(app, ctx);
  registrationRoutes(app, ctx);
  certificateRoutes(app, ctx);
  // In any other mode these routes do not exist at all, rather than refusing.
  if (settings.mode === 'development') {
    // A scope of their own, so that the knobs' request guard covers them alone.
    await app.register(async (scope) =>
      devRoutes(
        scope,
        ctx,
        {
          // Reseeds through the open store, so the running routes see the new data without a
          // restart.
          resetData: () => {
            reseed();
            knobs.reset();
          },
        },
        (origin, request) => isOwnOrigin(origin, request, settings.ownHosts),
      ),
    );
  }
  // The built app is optional: without its folder, the service still answers its endpoints.
  if (settings.appDir && existsSync(settings.appDir)) {
    await app.register(fastifyStatic, appFileOptions(settings.appDir, settings.ownHosts));
  }
  return app;
}
