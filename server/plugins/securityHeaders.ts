import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** Origins beyond the service's own that the web app reaches. */
export interface WebSources {
  /** Where map tiles come from (images). */
  images: string[];
  /** Where the app sends requests besides its own origin (an API elsewhere, Google's geocoder). */
  connections: string[];
}

/** The app's own default map tiles. */
export const DEFAULT_WEB_SOURCES: WebSources = { images: ['https://tile.openstreetmap.org'], connections: [] };

/**
 * The origin of an absolute http(s) address or tile template as a policy source; none for a path or
 * anything else. A template's server letter ({s}.tile.example.org) becomes a wildcard.
 */
export function originOf(address: string | undefined): string | undefined {
  const host = /^(https?:\/\/)([^/?#\s]+)/i.exec(address?.trim() ?? '');
  if (!host) return undefined;
  const name = host[2].replace(/^\{s\}\./, '*.').toLowerCase();
  return /^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(name) ? `${host[1].toLowerCase()}${name}` : undefined;
}

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * Security headers on every answer (pages, bundles and the API alike): a content security policy the
 * exported app fits (its own scripts only; inline styles, which react-native-web and Leaflet write),
 * no framing by other pages, nosniff, and a referrer policy that still tells the tile server which
 * site asks (its usage policy wants that). HSTS only on answers over https: over plain http a browser
 * ignores it, and a LAN address must stay reachable without a certificate.
 */
export function registerSecurityHeaders(app: FastifyInstance, sources: WebSources = DEFAULT_WEB_SOURCES): void {
  const headers = headersOf(
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...sources.images],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...sources.connections],
          manifestSrc: ["'self'"],
          workerSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      xFrameOptions: { action: 'deny' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      hsts: false,
      // The app's images and fonts are its own; nothing else embeds them.
      crossOriginResourcePolicy: { policy: 'same-origin' },
    }),
  );
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    if (request.protocol === 'https') reply.header('strict-transport-security', `max-age=${YEAR_SECONDS}; includeSubDomains`);
    done();
  });
}

/**
 * The headers helmet's middleware sets, in its order. They depend on its options alone, so they are
 * worked out once rather than by building the middleware again for every request.
 */
function headersOf(middleware: ReturnType<typeof helmet>): [string, string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name, String(value));
      return response;
    },
    removeHeader(name: string) {
      headers.delete(name);
    },
  };
  let finished = false;
  middleware({} as never, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('the security headers did not settle at once');
  return [...headers];
}
