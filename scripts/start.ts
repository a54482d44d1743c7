import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { readEnvFile, LOCAL_ENV_FILE } from '../server/config';
import { buildWeb } from './buildWeb';
import { buildInputsHash, effectiveBuildKeys, isBuildCurrent, markBuild } from './webBuildReuse';

// Builds the web app and serves it together with the API on one port.
// The page reaches the API on its own origin, whatever host name it was opened under.
const webRoot = 'dist';
const args = process.argv.slice(2);
const isDemo = args.includes('--demo') || process.env.BRISKO_DEMO === '1';
const keys = { API_BRISKO_URL: process.env.API_BRISKO_URL ?? '/api' };
// The export takes most of a start: the last one is served again when nothing it is made from has changed.
const inputs = buildInputsHash(effectiveBuildKeys(keys));
if (isBuildCurrent(webRoot, inputs)) {
  console.log(`Serving the web build in ${webRoot}/ again: nothing it is built from (code, assets, packages, build keys) has changed.`);
} else {
  buildWeb(webRoot, keys);
  markBuild(webRoot, inputs);
}

const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts', ...args], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, BRISKO_WEB_ROOT: webRoot },
});

/** The demo password when it is the local default from config/local.env; a password set elsewhere is never printed. */
function demoPasswordHint(): string {
  const localDefault = readEnvFile(LOCAL_ENV_FILE).BRISKO_DEMO_PASSWORD;
  const setting = process.env.BRISKO_DEMO_PASSWORD;
  if (localDefault && (setting === undefined || setting === '' || setting === localDefault)) return `password ${localDefault}, the local default`;
  return 'the password is your BRISKO_DEMO_PASSWORD setting';
}

/** What a newcomer needs once the server listens: where to open the app, and the demo's way in. */
function welcome(origin: string): string[] {
  const lines = ['', `Brisko is running. Open ${origin}/ in a browser (a phone-sized window shows it best).`];
  if (isDemo) {
    lines.push(
      `  Merchant side: ${origin}/merchant/sign-in  (sign in as demo.slice@brisko.test; ${demoPasswordHint()})`,
      `  Shopper side:  ${origin}/shopper   (allow the location; the demo deals are around Times Square)`,
    );
  } else {
    lines.push('  Add --demo for five demo shops with live deals: npm start -- --demo');
  }
  lines.push('  PORT=… sets the port; Ctrl+C stops.', '');
  return lines;
}

createInterface({ input: server.stdout! }).on('line', (line) => {
  console.log(line);
  const listening = /Brisko listening on (http:\/\/\S+)/.exec(line);
  if (listening) for (const text of welcome(listening[1].replace('0.0.0.0', '127.0.0.1').replace(/\/$/, ''))) console.log(text);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
