// Request bodies, read with a bound on what they hold before the signature check, the request log
// or the store sees them: a body of a million keys costs about what any body of its size costs.
import type { Readable } from 'node:stream';
import { errorCodes } from 'fastify';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The app sends at most 14 parameters; room for more, not for a flood. */
export const maxParams = 64;
/** The longest parameter name the app sends is 20 characters. */
export const maxKeyLength = 64;
/** Knob bodies are small: a queued answer with a page of records is a few kilobytes. */
export const jsonBodyLimit = 1024 * 1024;
/** Values (texts, numbers, containers) in a knob body. */
export const maxJsonValues = 20_000;

/** A body over the bounds: refused with the envelope by the error handler. */
export class BoundsError extends Error {
  readonly code = 'QELVO_BODY_BOUNDS';
  readonly statusCode = 400;
}

/** How often `char` occurs in `text`, counting no further than `limit` + 1. */
function countUpTo(text: string, char: string, limit: number): number {
  let count = 0;
  for (let at = text.indexOf(char); at !== -1 && count <= limit; at = text.indexOf(char, at + 1))
    count++;
  return count;
}

/**
 * A form body, its separators counted already, as text parameters; a repeated key gives a list,
 * which the routes refuse as unreadable.
 */
function parseForm(body: string): Record<string, string | string[]> {
  const params = Object.create(null) as Record<string, string | string[]>;
  for (const [key, value] of new URLSearchParams(body)) {
    if (key.length > maxKeyLength) throw new BoundsError('parameter name too long');
    const earlier = params[key];
    params[key] = earlier === undefined ? value : [earlier, value].flat();
  }
  return params;
}

/** Counts a JSON text's values from its separators (an upper bound) before parsing it. */
export function parseBoundedJson(body: string): unknown {
  let separators = 0;
  for (const char of [',', ':', '[', '{']) {
    separators += countUpTo(body, char, maxJsonValues);
    if (separators > maxJsonValues) throw new BoundsError('too many values');
  }
  return JSON.parse(body);
}

/**
 * Reads a form body chunk by chunk, counting its separators as they come: a body of too many
 * parameters is refused at once, before the rest of it is read (the error handler closes the
 * connection with the refusal, so the rest is never decrypted), and none is read past the limit.
 */
function readForm(
  payload: Readable,
  bodyLimit: number,
  done: (e: Error | null, b?: unknown) => void,
) {
  const chunks: Buffer[] = [];
  let size = 0;
  let separators = 0;
  let finished = false;
  const finish = (error: Error | null, body?: unknown) => {
    if (finished) return;
    finished = true;
    payload.removeAllListeners('data');
    payload.pause();
    done(error, body);
  };
  payload.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > bodyLimit) return finish(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    for (let at = chunk.indexOf(0x26); at !== -1; at = chunk.indexOf(0x26, at + 1)) {
      if (++separators >= maxParams) return finish(new BoundsError('too many parameters'));
    }
    chunks.push(chunk);
  });
  payload.once('end', () => {
    try {
      finish(null, parseForm(Buffer.concat(chunks, size).toString('utf8')));
    } catch (error) {
      finish(error as Error);
    }
  });
  payload.once('error', (error) => finish(error));
}

export function registerBodyParsers(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', (request, payload, done) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > bodyLimit) return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE(), undefined);
    readForm(payload, bodyLimit, done);
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: jsonBodyLimit },
    (_request: FastifyRequest, body: string | Buffer, done) => {
      try {
        done(null, parseBoundedJson(String(body)));
      } catch (error) {
        // A text that is not JSON is unreadable, as Fastify's own parser reports it.
        const unreadable = error instanceof SyntaxError;
        if (unreadable) Object.assign(error, { statusCode: 400 });
        done(error as Error, undefined);
      }
    },
  );
}
