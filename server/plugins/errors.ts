import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, TooManyAttempts } from '../domain/errors';

/**
 * Every failure answers with a JSON body `{ "error": "..." }`. Client mistakes keep their message
 * (validation, parsing, size, our own HttpErrors); anything else is logged here and answered with a
 * generic 500 so no internals reach the caller.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request: FastifyRequest, reply: FastifyReply) => {
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ error: error.message });
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (error instanceof TooManyAttempts) reply.header('retry-after', String(error.retryAfterSeconds));
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    process.stderr.write(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}\n`);
    return reply.code(500).send({ error: 'internal error' });
  });
}

class IllFormedText extends Error {}
class NulInText extends Error {}

/**
 * JSON bodies: an empty body is no body (the app sends Content-Type on bodiless POSTs), `__proto__` keys
 * are dropped, and text with lone surrogates is refused (SQLite would store it altered), as is text
 * holding the NUL character (PostgreSQL cannot store it). Bodies of any
 * other type, text/plain included, are a 415.
 */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => {
          if (!key.isWellFormed() || (typeof value === 'string' && !value.isWellFormed())) throw new IllFormedText();
          if (key.includes('\u0000') || (typeof value === 'string' && value.includes('\u0000'))) throw new NulInText();
          return key === '__proto__' ? undefined : value;
        }),
      );
    } catch (error) {
      const why =
        error instanceof IllFormedText
          ? 'body holds text that is not well-formed Unicode'
          : error instanceof NulInText
            ? 'body holds text with a NUL character'
            : 'body is not valid JSON';
      done(new HttpError(400, why), undefined);
    }
  });
}
