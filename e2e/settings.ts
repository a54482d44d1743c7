import { join } from 'node:path';

export const E2E_API_KEY = 'e2e-api-key';

export type BuildName = 'app' | 'dev';

export function e2eBuildDir(build: BuildName): string {
  return join(__dirname, '..', '.e2e-build', build);
}
