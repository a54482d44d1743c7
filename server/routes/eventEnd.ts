/*
 * Lets a signed-in user end an event: the user id comes from the token and the event id from the
 * path, and the service gets both to act on.
 */
import type { FastifyInstance } from 'fastify';
import { IdParams, toId } from '../http/params';
import type { Auth } from '../plugins/auth';
import type { EventEndService } from '../services/eventEnd';
import { typed } from './deps';

export async function eventEndRoutes(app: FastifyInstance, { ends, auth }: { ends: EventEndService; auth: Auth }): Promise<void> {
  // The owner's bearer token, as for every change of an event.
  typed(app).post('/events/:id/end', { onRequest: auth.requireUser, schema: { params: IdParams } }, async (request) =>
    ends.endNow(auth.user(request).id, toId(request.params.id)),
  );
}
