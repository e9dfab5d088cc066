// Request bodies, read with a bound on what they hold before the signature check, the request log
// or the store sees them: a body of a million keys costs about what any body of its size costs.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The app sends at most 16 parameters; room for more, not for a flood. */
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
 * A form body as text parameters; a repeated key gives a list, which the routes refuse as
 * unreadable. The separators are counted before anything is decoded.
 */
export function parseForm(body: string): Record<string, string | string[]> {
  if (body === '') return Object.create(null) as Record<string, string>;
  if (countUpTo(body, '&', maxParams) >= maxParams) throw new BoundsError('too many parameters');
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

export function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request: FastifyRequest, body: string | Buffer, done) => {
      try {
        done(null, parseForm(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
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
