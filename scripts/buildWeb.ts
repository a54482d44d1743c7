import { spawnSync } from 'node:child_process';

/** Exports the web app with the given build keys into `outputDir`. The cache is cleared because the keys are baked into transformed files. */
export function buildWeb(outputDir: string, keys: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...keys },
  });
  if (result.status !== 0) throw new Error(`The web build into ${outputDir} failed.`);
}
