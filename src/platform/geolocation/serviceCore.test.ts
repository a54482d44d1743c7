/*
 * Exercises the geolocation service through its public calls, over two kinds of driver. The first
 * tests share one service from the double, whose position and clock they move by hand, so they can
 * follow crossings, heartbeats and reports step by step. The phone tests build a fresh service per
 * test over a small driver that stands for a system watching regions, and look at which lists it
 * accepted.
 */
import { backgroundGeolocation as service, geolocationDouble } from './double';
import { GeofenceError } from './geofenceEngine';
import { IOS_REGION_LIMIT } from './nearest';
import { createGeolocationService, type GeolocationDriver } from './serviceCore';
import type { Geofence, HeartbeatEvent } from './types';

const START = { latitude: 40.758, longitude: -73.9855 };
/**
 * A degree of latitude is taken as 111320 m, so north(100) adds about 0.0008983 degrees.
 */
const north = (metres: number) => ({ latitude: START.latitude + metres / 111320, longitude: START.longitude });
/**
 * Centred on START, so north(50) lies inside the default 100 m radius and north(500) outside it.
 */
const circle = (identifier: string, radius = 100): Geofence => ({ identifier, radius, ...START, notifyOnEntry: true, notifyOnExit: true });

// The double's service is one module-wide instance; listeners and circles left by one test would
// otherwise show up in the next.
beforeEach(() => geolocationDouble.reset());

test('operations issued without waiting run in call order: removal, then the new list', async () => {
  await service.startGeofences();
  void service.addGeofences([circle('old')]);
  void service.removeGeofences();
  const added = service.addGeofences([circle('a'), circle('b')]);
  await expect(added).resolves.toBeUndefined();
  expect((await service.getGeofences()).map((g) => g.identifier)).toEqual(['a', 'b']);
  // One bad radius rejects the whole call, so the valid 'c' is not added either.
  await expect(service.addGeofences([circle('c'), { ...circle('d'), radius: -1 }])).rejects.toBeInstanceOf(GeofenceError);
  expect((await service.getGeofences()).map((g) => g.identifier)).toEqual(['a', 'b']);
});

test('listeners hear crossings and heartbeats while the service runs, and nothing once it stopped', async () => {
  const heard: string[] = [];
  service.onGeofence((event) => heard.push(`${event.action} ${event.identifier}`));
  service.onHeartbeat((event: HeartbeatEvent) => heard.push(`heartbeat ${event.location.event}`));
  await service.ready({ heartbeatInterval: 60 });
  await service.addGeofences([circle('7')]);
  // Not started yet, so this position must raise nothing.
  await geolocationDouble.moveTo(north(500));
  expect(heard).toEqual([]);
  await service.startGeofences();
  // A first position outside the circle gives the next one, inside it, something to cross from.
  await geolocationDouble.moveTo(north(500));
  await geolocationDouble.moveTo(north(50));
  await geolocationDouble.advance(60000);
  expect(heard).toEqual(['ENTER 7', 'heartbeat heartbeat']);
  await service.stop();
  await geolocationDouble.moveTo(north(500));
  // Long enough for two more heartbeats, had stopping not cancelled the timer.
  await geolocationDouble.advance(120000);
  expect(heard).toHaveLength(2);
});

describe('the service’s own position report', () => {
  const REPORT = 'http://127.0.0.1:1/api/events?latitude=%lat%&longitude=%long%&radius=16000&deviceId=A1B2';

  // Adds no listener itself: the service sends its own reports only while neither positions nor
  // motion changes are listened for.
  async function unattendedAt(metres: number) {
    await service.ready({ url: REPORT, headers: { 'x-api-key': 'k' }, reportInterval: 60 });
    await service.startGeofences();
    await geolocationDouble.moveTo(north(metres));
  }

  test('with nobody listening, each motion change reports the position, at most once a minute', async () => {
    await unattendedAt(0);
    await geolocationDouble.advance(10000);
    // 100 m from the resting place is beyond the 50 m threshold, so motion starts; with no earlier
    // report, this one goes out at once, at 10 s.
    await geolocationDouble.moveTo(north(100));
    expect(geolocationDouble.sent).toEqual([{ url: 'http://127.0.0.1:1/api/events?latitude=40.7588983&longitude=-73.9855&radius=16000&deviceId=A1B2', headers: { 'x-api-key': 'k' } }]);
    // Moving on is no motion change; standing still three minutes after the last move is, and a minute has passed.
    await geolocationDouble.advance(60000);
    await geolocationDouble.moveTo(north(200));
    expect(geolocationDouble.sent).toHaveLength(1);
    // The last move was at 70 s, so stillness falls due at 250 s, 240 s after the first report and
    // well past the 60 s interval.
    await geolocationDouble.advance(180000);
    expect(geolocationDouble.sent).toHaveLength(2);
  });

  test('while the app listens for positions, the app’s own requests carry them instead', async () => {
    // Even a listener that does nothing counts as the app attending.
    service.onLocation(() => undefined);
    await unattendedAt(0);
    await geolocationDouble.advance(10000);
    await geolocationDouble.moveTo(north(100));
    expect(geolocationDouble.sent).toEqual([]);
  });
});

describe('on a phone, where the system watches the circles', () => {
  function phone(refusing: Set<string> = new Set()) {
    const handed: string[][] = [];
    const driver: GeolocationDriver = {
      crossings: 'regions',
      regionLimit: IOS_REGION_LIMIT,
      startTracking: async () => undefined,
      stopTracking: async () => undefined,
      async watchRegions(geofences) {
        // The system answers a little later, as a phone does.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Thrown before the push, so `handed` holds only lists the system accepted.
        if (geofences.some((g) => refusing.has(g.identifier))) throw new Error('region monitoring unavailable');
        handed.push(geofences.map((g) => g.identifier));
      },
      currentPosition: async () => ({ coords: START, time: 0 }),
      watch: () => () => undefined,
      send: async () => ({ status: 200, bodyText: '' }),
    };
    // The clock stands at 0 and timers never fire, so only the test's own calls drive this
    // service.
    const core = createGeolocationService(driver, { now: () => 0, setTimer: () => () => undefined });
    return { service: core.service, handed };
  }

  test('a removal and a new list issued together leave the system watching the new list', async () => {
    const { service: phoneService, handed } = phone();
    await phoneService.startGeofences();
    await phoneService.addGeofences([circle('old')]);
    void phoneService.removeGeofences();
    await phoneService.addGeofences([circle('a'), circle('b')]);
    // Goes through the same queue, so a region update queued behind the new list has finished
    // before `handed` is read.
    await phoneService.getState();
    expect(handed[handed.length - 1]).toEqual(['a', 'b']);
  });

  test('a list the system refuses is not kept', async () => {
    const { service: phoneService, handed } = phone(new Set(['bad']));
    await phoneService.startGeofences();
    await phoneService.addGeofences([circle('a')]);
    await expect(phoneService.addGeofences([circle('bad')])).rejects.toBeInstanceOf(GeofenceError);
    // Waits for a region update queued while the refused circles were being taken out again.
    await phoneService.getState();
    expect((await phoneService.getGeofences()).map((g) => g.identifier)).toEqual(['a']);
    expect(handed[handed.length - 1]).toEqual(['a']);
  });
});
