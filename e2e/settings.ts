import { join } from 'node:path';

export const E2E_API_KEY = 'e2e-api-key';
/** Password of the demo accounts when a journey starts the service with demo data. */
export const E2E_DEMO_PASSWORD = 'e2e-demo-password';

export type BuildName = 'app' | 'dev';

// BRISKO_E2E_BUILD_ROOT lets several checkouts or people build side by side.
export function e2eBuildDir(build: BuildName): string {
  return join(process.env.BRISKO_E2E_BUILD_ROOT ?? join(__dirname, '..', '.e2e-build'), build);
}

/** A low scrypt cost: journeys sign up and in many times on a busy machine; the server's tests check the real cost. */
export const E2E_PASSWORD_COST = { N: 1024, r: 8, p: 1 };
