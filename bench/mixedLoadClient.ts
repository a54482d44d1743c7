import { performance } from 'node:perf_hooks';
import type { Point } from '../server/domain/geo';
import { benchDeviceSecret, seededRandom } from './seedServerBench';

// One load client of the mixed-load bench, run as its own process so that the clients do not become
// the bottleneck: it reads its share of the work as JSON on stdin and writes its figures as JSON on
// stdout. Each phone belongs to one client and walks: every report is a small step from the last, as a
// phone carried through the streets reports, so the service believes it and counts it in nets.

export interface LoadAccount {
  email: string;
  password: string;
  token: string;
  merchantId: number;
  fenceId: number;
}

export interface Phone {
  id: string;
  at: Point;
}

export interface ClientWork {
  origin: string;
  apiKey: string;
  connections: number;
  seconds: number;
  /** Of all requests, the share of logins (0.02). */
  loginShare: number;
  seed: number;
  phones: Phone[];
  /** This client's own merchants: no other client signs them in. */
  accounts: LoadAccount[];
  /** Where the radius reads are centred. */
  core: { minLat: number; maxLat: number; minLon: number; maxLon: number };
}

export type Kind = 'radius' | 'fence' | 'login' | 'create';

export interface ClientFigures {
  /** Every answer's time in ms, by kind. */
  times: Record<Kind, number[]>;
  /** Answers by "{kind} {status}". */
  statuses: Record<string, number>;
  timeouts: number;
  seconds: number;
  /** Where each phone stood at the end, for the next run. */
  phones: Phone[];
}

const MILE = 1609.34;
/** The most a phone moves between two reports: a brisk walk between reports seconds apart. */
const STEP_METRES = 25;

function step(at: Point, random: () => number): Point {
  const metres = random() * STEP_METRES;
  const bearing = random() * 2 * Math.PI;
  const latitude = at.latitude + (metres * Math.cos(bearing)) / 111320;
  const longitude = at.longitude + (metres * Math.sin(bearing)) / (111320 * Math.cos((at.latitude * Math.PI) / 180));
  return { latitude, longitude };
}

async function run(work: ClientWork): Promise<ClientFigures> {
  const random = seededRandom(work.seed);
  const times: Record<Kind, number[]> = { radius: [], fence: [], login: [], create: [] };
  const statuses: Record<string, number> = {};
  let timeouts = 0;
  const phones = work.phones.map((phone) => ({ ...phone }));
  // A phone is never asked for twice at once, as one phone reports one position at a time.
  const idle = [...phones.keys()];
  const base = { 'x-api-key': work.apiKey };

  const request = (kind: Kind): { route: string; init: RequestInit; done?: () => void; signedIn?: (token: string) => void } => {
    const core = work.core;
    if (kind === 'radius') {
      const latitude = core.minLat + random() * (core.maxLat - core.minLat);
      const longitude = core.minLon + random() * (core.maxLon - core.minLon);
      return { route: `/api/events?page=1&per_page=100&latitude=${latitude}&longitude=${longitude}&radius=${MILE}`, init: { headers: base } };
    }
    if (kind === 'fence') {
      const index = idle.splice(Math.floor(random() * idle.length), 1)[0];
      const phone = phones[index];
      phone.at = step(phone.at, random);
      const { latitude, longitude } = phone.at;
      return {
        route: `/api/events?latitude=${latitude}&longitude=${longitude}&radius=16000&deviceId=${encodeURIComponent(phone.id)}`,
        init: { headers: { ...base, 'x-device-secret': benchDeviceSecret(phone.id) } },
        done: () => idle.push(index),
      };
    }
    if (work.accounts.length === 0) return request('radius');
    const account = work.accounts[Math.floor(random() * work.accounts.length)];
    const json = { ...base, 'content-type': 'application/json' };
    if (kind === 'login') {
      return {
        route: '/api/merchants/auth/login',
        init: { method: 'POST', headers: json, body: JSON.stringify({ email: account.email, password: account.password }) },
        // A merchant keeps only so many sessions: the newest token is the one that stays valid.
        signedIn: (token) => (account.token = token),
      };
    }
    const body = {
      name: 'load event', merchant_id: account.merchantId, fence_id: account.fenceId, event_status: 1, event_type: 1,
      launch_time: new Date(Date.now() + 3600000).toISOString(), end_time: new Date(Date.now() + 7200000).toISOString(),
      is_active: false, threshold: 5, category: 1, sub_categories: [null, null, null], sale_type: 1, sale_details: 10,
      is_unlock_discount: false, unlock_discount: 10, is_max_coupons: false, max_coupons: 10, latitude: 40.75, longitude: -73.98, radius: 800,
    };
    return { route: '/api/events', init: { method: 'POST', headers: { ...json, authorization: `Bearer ${account.token}` }, body: JSON.stringify(body) } };
  };

  const pickKind = (): Kind => {
    const pick = random();
    // 40 % radius reads, 55 % fence lists, 2 % logins, 3 % event creations; fewer logins leave more fence lists.
    if (pick < 0.4) return 'radius';
    if (pick < 0.97 - work.loginShare) return idle.length > 0 ? 'fence' : 'radius';
    return pick < 0.97 ? 'login' : 'create';
  };

  const started = performance.now();
  const until = started + work.seconds * 1000;
  const one = async (): Promise<void> => {
    const kind = pickKind();
    const { route, init, done, signedIn } = request(kind);
    const begun = performance.now();
    try {
      const answer = await fetch(`${work.origin}${route}`, { ...init, signal: AbortSignal.timeout(10000) });
      const text = await answer.text();
      if (signedIn && answer.ok) signedIn(String((JSON.parse(text) as { auth_token?: unknown }).auth_token));
      const key = `${kind} ${answer.status}`;
      statuses[key] = (statuses[key] ?? 0) + 1;
    } catch {
      timeouts += 1;
    } finally {
      done?.();
    }
    times[kind].push(performance.now() - begun);
  };
  await Promise.all(
    Array.from({ length: work.connections }, async () => {
      while (performance.now() < until) await one();
    }),
  );
  return { times, statuses, timeouts, seconds: (performance.now() - started) / 1000, phones };
}

async function main(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const work = JSON.parse(input) as ClientWork;
  process.stdout.write(JSON.stringify(await run(work)));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
