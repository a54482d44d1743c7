import type { FastifyInstance } from 'fastify';
import { inTransaction } from '../db/connection';
import { badRequest, conflict, forbidden, unauthorized } from '../domain/errors';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { bodyId, idParams, toId, type IdValue } from '../http/params';
import type { UserChanges } from '../repositories/users';
import type { RouteDeps } from './deps';

const email = { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' } as const;
// The app caps passwords at 20 characters; the upper bound here only keeps hashing cheap.
const password = { type: 'string', minLength: 1, maxLength: 200 } as const;
const name = { type: ['string', 'null'], maxLength: 100 } as const;

const credentialsBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email, password },
} as const;

interface Credentials {
  email: string;
  password: string;
}

interface ResetBody {
  oldPassword: string;
  newPassword: string;
  passwordConfirmation: string;
}

interface UserBody {
  id?: IdValue;
  email?: string;
  first_name?: string | null;
  last_name?: string | null;
  merchant_id?: IdValue | null;
  devices?: string[] | null;
}

// Compared against when an e-mail is unknown, so a failed login takes as long either way.
const unknownUserHash = hashPassword('not a real password');

export async function accountRoutes(app: FastifyInstance, { db, repos, auth, now }: RouteDeps): Promise<void> {
  const authenticated = { onRequest: auth.requireUser };

  app.post<{ Body: Credentials }>('/merchants/auth/register', { schema: { body: credentialsBody } }, async (request, reply) => {
    const { email: address, password: secret } = request.body;
    if (repos.users.emailTaken(address)) throw conflict('an account with this e-mail already exists');
    const hash = await hashPassword(secret);
    const result = inTransaction(db, () => {
      // Checked again: another registration may have finished while the hash was computed.
      if (repos.users.emailTaken(address)) throw conflict('an account with this e-mail already exists');
      const id = repos.users.create(address, hash, now().toISOString());
      return { auth_token: repos.sessions.open(id, now().getTime()), id };
    });
    return reply.code(201).send(result);
  });

  app.post<{ Body: Credentials }>('/merchants/auth/login', { schema: { body: credentialsBody } }, async (request) => {
    const user = repos.users.credentialsByEmail(request.body.email);
    const matches = await verifyPassword(request.body.password, user?.password_hash ?? (await unknownUserHash));
    if (!user || !matches) throw unauthorized('wrong e-mail or password');
    return { auth_token: repos.sessions.open(user.id, now().getTime()), id: user.id, merchant_id: user.merchant_id };
  });

  app.get('/merchants/auth/protected', authenticated, async (request) => ({ ok: true, id: auth.user(request).id }));

  app.post('/merchants/auth/logout', authenticated, async (request) => {
    repos.sessions.close(auth.user(request).token);
    return { ok: true };
  });

  app.post<{ Body: ResetBody }>(
    '/merchants/auth/reset/password',
    {
      ...authenticated,
      schema: {
        body: {
          type: 'object',
          required: ['oldPassword', 'newPassword', 'passwordConfirmation'],
          properties: { oldPassword: password, newPassword: password, passwordConfirmation: password },
        },
      },
    },
    async (request) => {
      const caller = auth.user(request);
      const { oldPassword, newPassword, passwordConfirmation } = request.body;
      if (newPassword !== passwordConfirmation) throw badRequest('newPassword and passwordConfirmation differ');
      const stored = repos.users.passwordHash(caller.id);
      if (!stored || !(await verifyPassword(oldPassword, stored))) throw forbidden('the old password does not match');
      const hash = await hashPassword(newPassword);
      inTransaction(db, () => {
        repos.users.setPassword(caller.id, hash);
        // Other sessions may belong to whoever knew the old password.
        repos.sessions.closeAllBut(caller.id, caller.token);
      });
      return { ok: true };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/merchants/auth/user/:id',
    { ...authenticated, schema: { params: idParams } },
    async (request) => {
      const id = toId(request.params.id);
      if (id !== auth.user(request).id) throw forbidden();
      return repos.users.find(id);
    },
  );

  app.put<{ Params: { id: string }; Body: UserBody }>(
    '/merchants/auth/user/:id',
    {
      ...authenticated,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            id: bodyId,
            email,
            first_name: name,
            last_name: name,
            merchant_id: { anyOf: [bodyId, { type: 'null' }] },
            devices: {
              anyOf: [{ type: 'array', maxItems: 50, items: { type: 'string', minLength: 1, maxLength: 200 } }, { type: 'null' }],
            },
          },
        },
      },
    },
    async (request) => {
      const id = toId(request.params.id);
      if (id !== auth.user(request).id) throw forbidden();
      const body = request.body;
      if (body.id !== undefined && toId(body.id) !== id) throw badRequest('id in the body differs from the path');

      const changes: UserChanges = {};
      if (body.first_name !== undefined) changes.first_name = body.first_name;
      if (body.last_name !== undefined) changes.last_name = body.last_name;
      if (body.devices !== undefined) changes.devices = body.devices;
      if (body.merchant_id !== undefined) {
        const merchantId = body.merchant_id === null ? null : toId(body.merchant_id);
        if (merchantId !== null) auth.requireMerchantOwner(request, merchantId, 'body');
        changes.merchant_id = merchantId;
      }
      if (body.email !== undefined) {
        if (repos.users.emailTaken(body.email, id)) throw conflict('an account with this e-mail already exists');
        changes.email = body.email;
      }
      return inTransaction(db, () => {
        const current = repos.users.find(id);
        if (!current) throw unauthorized();
        return repos.users.update(current, changes);
      });
    },
  );
}
