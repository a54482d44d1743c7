/*
 * Two routes for people who cannot sign in: one asks for a password reset by e-mail address, the
 * other finishes it with a token and the new password. Neither has a requireUser hook; both go
 * through a throttle before the reset service is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PasswordResetCompletionSchema, PasswordResetRequestSchema } from '../../records';
import { emailKey } from '../domain/email';
import { throttle, type Throttle } from '../plugins/throttle';
import { RESET_REQUESTED_MESSAGE, type PasswordResetService } from '../services/passwordResets';
import { typed } from './deps';

export interface PasswordResetRouteDeps {
  resets: PasswordResetService;
  /** Counted like registrations (per address and per e-mail): both could be used to guess at accounts. */
  limits: Throttle;
}

function emailOf(request: FastifyRequest): string | undefined {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? emailKey(body.email) : undefined;
}

export async function passwordResetRoutes(app: FastifyInstance, { resets, limits }: PasswordResetRouteDeps): Promise<void> {
  const api = typed(app);
  const requests = throttle(app, 'password-reset', limits, emailOf);
  // Uses the same limits as the requests but its own name. The completion handler reads no e-mail
  // from its body, so the key function returns undefined.
  const completions = throttle(app, 'password-reset-complete', limits, () => undefined);

  api.post('/merchants/auth/password-reset', { schema: { body: PasswordResetRequestSchema }, preHandler: requests }, async (request, reply) => {
    // The result is not used: whenever this resolves, the caller gets the same 202 and message, so
    // the reply's content does not tell whether the address has an account.
    await resets.request(request.body.email);
    return reply.code(202).send({ ok: true, message: RESET_REQUESTED_MESSAGE });
  });

  api.post('/merchants/auth/password-reset/complete', { schema: { body: PasswordResetCompletionSchema }, preHandler: completions }, async (request) => {
    const { token, newPassword, passwordConfirmation } = request.body;
    await resets.complete(token, newPassword, passwordConfirmation);
    return { ok: true };
  });
}
