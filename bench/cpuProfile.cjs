// A CPU profile of the service under a bench: node refuses --cpu-prof in NODE_OPTIONS, so the bench
// passes `--require` of this file instead (BENCH_SERVICE_NODE_OPTIONS="--require ./bench/cpuProfile.cjs").
// Each process that loads it profiles itself and writes <dir>/<pid>.cpuprofile as it exits; open the
// files in Chrome's DevTools or summarise them with `npx tsx bench/cpuProfileTop.ts <file>`.
//   BENCH_CPU_PROFILE_DIR: where the profiles go (default: the system's temp folder)
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const inspector = require('node:inspector');

const dir = process.env.BENCH_CPU_PROFILE_DIR || os.tmpdir();
const session = new inspector.Session();
session.connect();
session.post('Profiler.enable');
session.post('Profiler.setSamplingInterval', { interval: 200 });
session.post('Profiler.start');

let written = false;
const write = () => {
  if (written) return;
  written = true;
  // An in-process session answers at once, so this works inside an exit handler too.
  session.post('Profiler.stop', (error, result) => {
    if (error || !result) return;
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${process.pid}.cpuprofile`), JSON.stringify(result.profile));
  });
};
process.on('exit', write);
