/**
 * The geofence engine as the browser runs it: 10,000 circles judged against every position.
 * Prints the time of one position update (median and 95th percentile) while the phone travels
 * through the circles, the heap after each quarter of 100,000 updates (after a full collection),
 * and the cost of choosing the nearest circles at the phones' region limits. Prints figures only.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createGeofenceEngine } from '../src/platform/geolocation/geofenceEngine';
import { ANDROID_REGION_LIMIT, chooseNearest, IOS_REGION_LIMIT } from '../src/platform/geolocation/nearest';
import type { Geofence } from '../src/platform/geolocation/types';

const CIRCLES = 10_000;
const TIMED_UPDATES = 5_000;
const MEMORY_UPDATES = 100_000;
const CENTRE = { latitude: 40.758, longitude: -73.9855 };
const METRES_PER_DEGREE = 111_320;

setFlagsFromString('--expose_gc');
const collect = runInNewContext('gc') as () => void;

/** A fixed pseudo-random sequence, so every run judges the same circles. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function circles(count: number): Geofence[] {
  const next = random(7);
  return Array.from({ length: count }, (_, i) => ({
    identifier: String(i + 1),
    // Spread over a 20 km square, 50 m to 2 km wide.
    latitude: CENTRE.latitude + ((next() - 0.5) * 20_000) / METRES_PER_DEGREE,
    longitude: CENTRE.longitude + ((next() - 0.5) * 20_000) / (METRES_PER_DEGREE * Math.cos((CENTRE.latitude * Math.PI) / 180)),
    radius: 50 + next() * 1950,
    notifyOnEntry: true,
    notifyOnExit: true,
    notifyOnDwell: true,
    loiteringDelay: 300_000,
    extras: { event_id: i + 1 },
  }));
}

/** A drive back and forth across the square at 15 m/s, one position a second. */
function positionAt(step: number) {
  const leg = 20_000 / 15;
  const along = step % (2 * leg);
  const metres = (along < leg ? along : 2 * leg - along) * 15 - 10_000;
  return { latitude: CENTRE.latitude + metres / METRES_PER_DEGREE, longitude: CENTRE.longitude + (metres * 0.3) / METRES_PER_DEGREE, accuracy: 10, speed: 15 };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const clock = { time: Date.parse('2026-03-10T12:00:00.000Z') };
const engine = createGeofenceEngine({ now: () => clock.time, crossings: 'distance' });
engine.addGeofences(circles(CIRCLES));
engine.start(60_000);

let step = 0;
let crossings = 0;
function update(): void {
  clock.time += 1000;
  const events = engine.position(positionAt(step++), clock.time);
  for (const event of events) if (event.type === 'geofence') crossings += 1;
  const due = engine.nextDueAt();
  if (due !== undefined && due <= clock.time) engine.tick();
}

// Warm up the compiler before timing.
for (let i = 0; i < 500; i++) update();
const times: number[] = [];
for (let i = 0; i < TIMED_UPDATES; i++) {
  const started = performance.now();
  update();
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
console.log(`one position update against ${CIRCLES.toLocaleString('en-US')} circles (${TIMED_UPDATES.toLocaleString('en-US')} updates):`);
console.log(`  median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms, max ${times[times.length - 1].toFixed(3)} ms (goal: median under 5 ms)`);

collect();
const heaps: number[] = [process.memoryUsage().heapUsed];
for (let quarter = 1; quarter <= 4; quarter++) {
  for (let i = 0; i < MEMORY_UPDATES / 4; i++) update();
  collect();
  heaps.push(process.memoryUsage().heapUsed);
}
console.log(`heap over ${MEMORY_UPDATES.toLocaleString('en-US')} more updates (after a full collection at 0, 25k, 50k, 75k, 100k):`);
console.log(`  ${heaps.map(mb).join(' -> ')}; growth ${mb(heaps[4] - heaps[0])} (goal: no growth)`);
console.log(`  crossings reported on the way: ${crossings.toLocaleString('en-US')}`);

const all = circles(CIRCLES);
for (const [name, limit] of [
  ['iOS', IOS_REGION_LIMIT],
  ['Android', ANDROID_REGION_LIMIT],
] as const) {
  const runs: number[] = [];
  for (let i = 0; i < 50; i++) {
    const started = performance.now();
    chooseNearest(all, positionAt(i * 97), limit);
    runs.push(performance.now() - started);
  }
  runs.sort((a, b) => a - b);
  console.log(`choosing the ${limit} nearest of ${CIRCLES.toLocaleString('en-US')} circles for ${name}: median ${percentile(runs, 0.5).toFixed(2)} ms (only when the phone has moved far enough)`);
}
