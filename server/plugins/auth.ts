import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forbidden, notFound, unauthorized } from '../domain/errors';
import type { Repositories } from '../repositories';

export interface AuthUser {
  id: number;
  /** The bearer token of this request, kept so logout and password changes can act on this session. */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export interface Auth {
  /** onRequest hook: answers 401 unless the request carries a live bearer token. */
  requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The caller of a route guarded by `requireUser`. */
  user(request: FastifyRequest): AuthUser;
  /** The user of a live bearer token, when the request carries one; routes open to anyone use it to show more to owners. */
  optionalUserId(request: FastifyRequest): Promise<number | undefined>;
  /**
   * 403 unless the caller owns the merchant. A merchant named in the path that does not exist is a 404;
   * one named inside a body is treated like anyone else's (403), so bodies cannot probe for ids.
   */
  requireMerchantOwner(request: FastifyRequest, merchantId: number, from: 'path' | 'body'): Promise<void>;
}

export function registerAuth(app: FastifyInstance, repos: Repositories, now: () => Date): Auth {
  app.decorateRequest('user', null);

  return {
    async requireUser(request) {
      const token = bearerToken(request);
      const userId = token ? await repos.sessions.userFor(token, now().getTime()) : undefined;
      if (!token || userId === undefined) throw unauthorized();
      request.user = { id: userId, token };
    },
    user(request) {
      if (!request.user) throw unauthorized();
      return request.user;
    },
    async optionalUserId(request) {
      const token = bearerToken(request);
      return token ? repos.sessions.userFor(token, now().getTime()) : undefined;
    },
    async requireMerchantOwner(request, merchantId, from) {
      const caller = request.user;
      if (!caller) throw unauthorized();
      const owner = await repos.merchants.ownerOf(merchantId);
      if (owner === undefined && from === 'path') throw notFound('no merchant with this id');
      if (owner !== caller.id) throw forbidden(from === 'body' ? 'merchant_id does not belong to you' : undefined);
    },
  };
}
