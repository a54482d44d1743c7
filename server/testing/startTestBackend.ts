import { buildServer, type ServerOptions } from '../app';
import { scaledDeviceLimits } from '../plugins/deviceLimits';
import { scaledRateLimits } from '../plugins/throttle';
import { databaseFor, startBackendProcess, TEST_RATE_LIMIT_FACTOR, type ChildProcessOptions, type Common, type TestBackend } from './backendProcess';

export type { ChildProcessOptions, TestBackend };

export interface InProcessOptions extends Common {
  /** Further options of `buildServer` (clock, web root, demo data). */
  server?: Partial<Omit<ServerOptions, 'dbPath' | 'databaseUrl' | 'apiKey'>>;
  /** Called with every answered status. */
  onStatus?: (status: number) => void;
}

/** A real backend for a test: inside this process, or (with `childProcess`) as its own process. */
export function startTestBackend(options: InProcessOptions | ChildProcessOptions): Promise<TestBackend> {
  return 'childProcess' in options ? startBackendProcess(options) : startInProcess(options);
}

async function startInProcess(options: InProcessOptions): Promise<TestBackend> {
  const { dbPath, databaseUrl, cleanUp } = await databaseFor(options);
  // Suites register many accounts from one address; the throttling test sets its own limits.
  const app = buildServer({
    rateLimits: scaledRateLimits(TEST_RATE_LIMIT_FACTOR),
    deviceLimits: scaledDeviceLimits(TEST_RATE_LIMIT_FACTOR),
    // Several backends of one test file share the cluster; each needs only a few connections.
    poolSize: 4,
    ...options.server,
    dbPath,
    databaseUrl,
    apiKey: options.apiKey,
  });
  const { onStatus } = options;
  if (onStatus) {
    app.addHook('onResponse', async (_request, reply) => {
      onStatus(reply.statusCode);
    });
  }
  const address = await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  return {
    origin: address.replace('localhost', '127.0.0.1'),
    dbPath,
    databaseUrl,
    async stop() {
      // A browser may still hold a request open; the test is over, so cut it off.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await cleanUp();
      return 0;
    },
    output: () => '',
  };
}

