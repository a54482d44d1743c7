import { spawn } from 'node:child_process';
import { buildWeb } from './buildWeb';

// Builds the web app and serves it together with the API on one port.
// The page reaches the API on its own origin, whatever host name it was opened under.
const webRoot = 'dist';
buildWeb(webRoot, { API_BRISKO_URL: process.env.API_BRISKO_URL ?? '/api' });

const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, BRISKO_WEB_ROOT: webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
