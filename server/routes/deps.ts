import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Auth } from '../plugins/auth';
import type { DeviceLimits } from '../plugins/deviceLimits';
import type { RateLimits } from '../plugins/throttle';
import type { Services } from '../services';

/** What every route module is handed when it is registered. */
export interface RouteDeps {
  services: Services;
  auth: Auth;
  rateLimits: RateLimits;
  deviceLimits: DeviceLimits;
}

/** A header's value when it was sent once. */
export function headerOf(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Routes whose schemas (TypeBox) also type their bodies, queries and params. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
