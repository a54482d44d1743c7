import type { FastifyInstance } from 'fastify';
import { badRequest } from '../domain/errors';
import { geocodeAddress, MAX_ADDRESS_LENGTH } from '../services/geocoder';

interface GeocodeQuery {
  address: string;
}

const geocodeQuery = {
  type: 'object',
  required: ['address'],
  properties: { address: { type: 'string', maxLength: MAX_ADDRESS_LENGTH } },
} as const;

/** The app's address geocoder when no Google key is configured: an offline gazetteer of US ZIP codes and cities. */
export async function geocodeRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: GeocodeQuery }>('/geocode', { schema: { querystring: geocodeQuery } }, async (request) => {
    const address = request.query.address;
    if (address.trim() === '') throw badRequest('address must not be empty');
    return geocodeAddress(address);
  });
}
