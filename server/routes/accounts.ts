/*
 * Routes for registering, logging in and out, resetting a password, and reading or changing an
 * account. The schemas check the input first, then each handler hands the body, the signed-in user
 * or the caller's address to the account service and sends back its answer. Only registration is
 * throttled in these routes themselves.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CredentialsSchema, PasswordResetSchema, RegistrationSchema, UserChangesSchema } from '../../records';
import { emailKey } from '../domain/email';
import { IdParams, toId } from '../http/params';
import { throttle } from '../plugins/throttle';
import { typed, type RouteDeps } from './deps';

/** The account a registration names, for counting tries per account. */
function emailOf(request: FastifyRequest): string | undefined {
  const body = request.body as { email?: unknown } | undefined;
  // Runs on whatever body arrived, so a missing or non-text email gives undefined instead of
  // throwing. The throttle gets the emailKey form of the address, not the raw text.
  return typeof body?.email === 'string' ? emailKey(body.email) : undefined;
}

export async function accountRoutes(app: FastifyInstance, { services, auth, rateLimits }: RouteDeps): Promise<void> {
  const api = typed(app);
  const authenticated = { onRequest: auth.requireUser };
  const { accounts } = services;
  const registrations = throttle(app, 'register', rateLimits.register, emailOf);

  // The throttle is a preHandler because Fastify parses the body only after onRequest; any
  // earlier, emailOf would find no body to read.
  api.post('/merchants/auth/register', { schema: { body: RegistrationSchema }, preHandler: registrations }, async (request, reply) =>
    reply.code(201).send(await accounts.register(request.body)),
  );

  // Password checks here and below count their failures in the account service's throttle.
  api.post('/merchants/auth/login', { schema: { body: CredentialsSchema } }, async (request) => accounts.login(request.body, request.ip));

  api.get('/merchants/auth/protected', authenticated, async (request) => ({ ok: true, id: auth.user(request).id }));

  api.post('/merchants/auth/logout', authenticated, async (request) => {
    await accounts.logout(auth.user(request));
    return { ok: true };
  });

  api.post('/merchants/auth/reset/password', { ...authenticated, schema: { body: PasswordResetSchema } }, async (request) => {
    await accounts.resetPassword(auth.user(request), request.body, request.ip);
    return { ok: true };
  });

  api.get('/merchants/auth/user/:id', { ...authenticated, schema: { params: IdParams } }, async (request) =>
    accounts.user(auth.user(request), toId(request.params.id)),
  );

  // The service gets both the signed-in user and the id from the path, as this route does not
  // compare the two itself.
  api.put('/merchants/auth/user/:id', { ...authenticated, schema: { params: IdParams, body: UserChangesSchema } }, async (request) =>
    accounts.changeUser(auth.user(request), toId(request.params.id), request.body, request.ip),
  );
}
