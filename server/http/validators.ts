import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A strong validator over exactly what the answer holds: the same rows give the same tag. */
export function entityTag(body: unknown): string {
  return `"${createHash('sha256').update(JSON.stringify(body)).digest('base64url').slice(0, 32)}"`;
}

/** Whether an `If-None-Match` header names the tag (a list, weak forms and `*` included). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((given) => {
    const trimmed = given.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * Answers a list page with its tag, and with 304 and no body when the client already holds
 * those rows. `no-cache` lets a client keep the page but makes it ask again each time.
 */
export function sendValidated<T>(request: FastifyRequest, reply: FastifyReply, body: T): T | FastifyReply {
  const tag = entityTag(body);
  reply.header('etag', tag).header('cache-control', 'no-cache');
  const given = request.headers['if-none-match'];
  if (matchesTag(typeof given === 'string' ? given : undefined, tag)) return reply.code(304).send();
  return body;
}
