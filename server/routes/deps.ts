import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Auth } from '../plugins/auth';
import type { Services } from '../services';

/** What every route module is handed when it is registered. */
export interface RouteDeps {
  services: Services;
  auth: Auth;
}

/** Routes whose schemas (TypeBox) also type their bodies, queries and params. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
