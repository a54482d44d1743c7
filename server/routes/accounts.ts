import type { FastifyInstance } from 'fastify';
import { CredentialsSchema, PasswordResetSchema, RegistrationSchema, UserChangesSchema } from '../../records';
import { IdParams, toId } from '../http/params';
import { typed, type RouteDeps } from './deps';

export async function accountRoutes(app: FastifyInstance, { services, auth }: RouteDeps): Promise<void> {
  const api = typed(app);
  const authenticated = { onRequest: auth.requireUser };
  const { accounts } = services;

  api.post('/merchants/auth/register', { schema: { body: RegistrationSchema } }, async (request, reply) =>
    reply.code(201).send(await accounts.register(request.body)),
  );

  api.post('/merchants/auth/login', { schema: { body: CredentialsSchema } }, async (request) => accounts.login(request.body));

  api.get('/merchants/auth/protected', authenticated, async (request) => ({ ok: true, id: auth.user(request).id }));

  api.post('/merchants/auth/logout', authenticated, async (request) => {
    accounts.logout(auth.user(request));
    return { ok: true };
  });

  api.post('/merchants/auth/reset/password', { ...authenticated, schema: { body: PasswordResetSchema } }, async (request) => {
    await accounts.resetPassword(auth.user(request), request.body);
    return { ok: true };
  });

  api.get('/merchants/auth/user/:id', { ...authenticated, schema: { params: IdParams } }, async (request) =>
    accounts.user(auth.user(request), toId(request.params.id)),
  );

  api.put('/merchants/auth/user/:id', { ...authenticated, schema: { params: IdParams, body: UserChangesSchema } }, async (request) =>
    accounts.changeUser(auth.user(request), toId(request.params.id), request.body),
  );
}
