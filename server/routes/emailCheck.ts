import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Email } from '../../records';
import { emailKey } from '../domain/email';
import { throttle, type Throttle } from '../plugins/throttle';
import type { Repositories } from '../repositories';
import { typed } from './deps';

function emailOf(request: FastifyRequest): string | undefined {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? emailKey(body.email) : undefined;
}

/**
 * Whether an e-mail can still be registered, asked by the registration's first page so that a
 * taken address is found there rather than after four pages. It tells what a registration would
 * tell anyway, and is counted like the registration so that it cannot be used to list accounts quickly.
 */
export async function emailCheckRoutes(app: FastifyInstance, { repos, limits }: { repos: Repositories; limits: Throttle }): Promise<void> {
  typed(app).post(
    '/merchants/auth/email-check',
    { schema: { body: Type.Object({ email: Email }) }, preHandler: throttle(app, 'email-check', limits, emailOf) },
    async (request) => ({ available: !(await repos.users.emailTaken(request.body.email)) }),
  );
}
