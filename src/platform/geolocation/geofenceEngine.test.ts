import { distanceMeters } from '../map/geometry';
import { createGeofenceEngine, GeofenceError, type EngineEvent } from './geofenceEngine';
import { STATIONARY_TIMEOUT_MS } from './motion';
import { ANDROID_REGION_LIMIT, chooseNearest, IOS_REGION_LIMIT } from './nearest';
import type { Geofence } from './types';

const CENTRE = { latitude: 40.758, longitude: -73.9855 };
const METRES_PER_DEGREE = 111320;

/** A point `north` and `east` metres from the centre. */
function at(north: number, east = 0) {
  return {
    latitude: CENTRE.latitude + north / METRES_PER_DEGREE,
    longitude: CENTRE.longitude + east / (METRES_PER_DEGREE * Math.cos((CENTRE.latitude * Math.PI) / 180)),
  };
}

function fence(identifier: string, north: number, east: number, radius: number, extra: Partial<Geofence> = {}): Geofence {
  return { identifier, radius, ...at(north, east), notifyOnEntry: true, notifyOnExit: true, notifyOnDwell: true, loiteringDelay: 300000, ...extra };
}

function fakeClock() {
  const clock = { time: Date.parse('2026-03-10T12:00:00.000Z'), now: () => clock.time, pass: (ms: number) => (clock.time += ms) };
  return clock;
}

const crossings = (events: EngineEvent[]) => events.flatMap((e) => (e.type === 'geofence' ? [`${e.action} ${e.identifier}`] : []));
const kinds = (events: EngineEvent[]) => events.map((e) => e.type);

describe('crossings judged by distance', () => {
  test('enter, dwell after the loitering delay, exit; each with its extras and a geofence location', () => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'distance' });
    engine.addGeofences([fence('7', 0, 0, 200, { extras: { event_id: 57 } })]);
    expect(crossings(engine.position(at(500)))).toEqual([]);

    clock.pass(10000);
    const entered = engine.position(at(150));
    expect(crossings(entered)).toEqual(['ENTER 7']);
    expect(entered.find((e) => e.type === 'geofence')).toMatchObject({ extras: { event_id: 57 }, location: { event: 'geofence' } });

    clock.pass(299999);
    expect(crossings(engine.tick())).toEqual([]);
    clock.pass(1);
    expect(crossings(engine.tick())).toEqual(['DWELL 7']);
    clock.pass(600000);
    expect(crossings(engine.tick())).toEqual([]);

    expect(crossings(engine.position(at(190)))).toEqual([]);
    expect(crossings(engine.position(at(210)))).toEqual(['EXIT 7']);
  });

  test('a geofence reports only the crossings it asks for, and a leave before the delay never dwells', () => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'distance' });
    engine.addGeofences([fence('quiet', 0, 0, 100, { notifyOnEntry: false, notifyOnDwell: false }), fence('loud', 0, 0, 100)]);
    expect(crossings(engine.position(at(0)))).toEqual(['ENTER loud']);
    clock.pass(200000);
    expect(crossings(engine.position(at(500)))).toEqual(['EXIT quiet', 'EXIT loud']);
    clock.pass(200000);
    expect(crossings(engine.tick())).toEqual([]);
  });

  test('the same circle taken away and added back goes on with its stay; a moved circle starts anew', () => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'distance' });
    engine.addGeofences([fence('7', 0, 0, 200), fence('8', 0, 0, 300)]);
    expect(crossings(engine.position(at(0)))).toEqual(['ENTER 7', 'ENTER 8']);
    clock.pass(200000);
    engine.removeGeofences();
    engine.addGeofences([fence('7', 0, 0, 200), fence('8', 0, 10, 300)]);
    expect(crossings(engine.position(at(0)))).toEqual(['ENTER 8']);
    clock.pass(100000);
    expect(crossings(engine.tick())).toEqual(['DWELL 7']);
  });

  test('an empty list leaves nothing to cross; a malformed geofence adds none of its list', () => {
    const engine = createGeofenceEngine({ now: fakeClock().now, crossings: 'distance' });
    engine.addGeofences([fence('7', 0, 0, 200)]);
    expect(engine.removeGeofences()).toEqual([{ type: 'geofenceschange', on: [], off: ['7'] }]);
    expect(crossings(engine.position(at(0)))).toEqual([]);
    for (const bad of [fence('', 0, 0, 10), fence('x', 0, 0, 0), fence('y', 0, 0, Number.NaN), { ...fence('z', 0, 0, 10), latitude: 91 }]) {
      expect(() => engine.addGeofences([fence('ok', 0, 0, 10), bad])).toThrow(GeofenceError);
    }
    expect(engine.geofences()).toEqual([]);
  });

  test('adding an identifier again replaces its geofence', () => {
    const engine = createGeofenceEngine({ now: fakeClock().now, crossings: 'distance' });
    engine.addGeofences([fence('7', 0, 0, 200)]);
    engine.addGeofences([fence('7', 0, 0, 50)]);
    expect(engine.geofences().map((g) => g.radius)).toEqual([50]);
    expect(crossings(engine.position(at(100)))).toEqual([]);
  });
});

describe('motion, activity and heartbeat', () => {
  test.each([
    ['a step within the GPS error', { ...at(30) }, false],
    ['a position 60 m away', { ...at(60) }, true],
    ['a reported walking speed', { ...at(5), speed: 1.4 }, true],
    ['a far position that is itself vague', { ...at(120), accuracy: 150 }, false],
  ])('a still phone after %s: moving %s', (_name, next, isMoving) => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'distance' });
    expect(kinds(engine.position(at(0)))).not.toContain('motionchange');
    clock.pass(20000);
    const events = engine.position(next);
    expect(events.some((e) => e.type === 'motionchange' && e.isMoving)).toBe(isMoving);
    expect(events[0]).toMatchObject({ type: 'location', location: { event: isMoving ? 'motionchange' : undefined } });
  });

  test('a moving phone turns still after standing three minutes, on the clock alone', () => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'distance' });
    engine.position(at(0));
    clock.pass(30000);
    engine.position(at(100));
    expect(engine.isMoving()).toBe(true);
    expect(engine.nextDueAt()).toBe(clock.time + STATIONARY_TIMEOUT_MS);
    clock.pass(STATIONARY_TIMEOUT_MS - 1);
    expect(kinds(engine.tick())).toEqual([]);
    clock.pass(1);
    const events = engine.tick();
    expect(events).toContainEqual(expect.objectContaining({ type: 'motionchange', isMoving: false }));
    expect(events).toContainEqual({ type: 'activitychange', activity: 'still', confidence: 100 });
    expect(events.find((e) => e.type === 'location')).toMatchObject({ location: { event: 'motionchange', is_moving: false } });
  });

  test('activity follows the speed, and only a change is reported', () => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'distance' });
    const activities = (events: EngineEvent[]) => events.flatMap((e) => (e.type === 'activitychange' ? [e.activity] : []));
    expect(activities(engine.position(at(0)))).toEqual([]);
    clock.pass(10000);
    expect(activities(engine.position({ ...at(0), speed: 0 }))).toEqual([]);
    const steps: [number, number, string[]][] = [
      [10, 1.5, ['on_foot']],
      [20, 1.4, []],
      [200, 4, ['on_bicycle']],
      [600, 20, ['in_vehicle']],
    ];
    for (const [north, speed, expected] of steps) {
      clock.pass(10000);
      expect(activities(engine.position({ ...at(north), speed }))).toEqual(expected);
    }
  });

  test('heartbeats come every interval while running, with the last location', () => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'distance' });
    engine.position(at(0));
    engine.start(60000);
    clock.pass(59999);
    expect(kinds(engine.tick())).toEqual([]);
    clock.pass(1);
    expect(engine.tick()).toEqual([expect.objectContaining({ type: 'heartbeat', location: expect.objectContaining({ event: 'heartbeat' }) })]);
    expect(engine.nextDueAt()).toBe(clock.time + 60000);
    engine.stop();
    clock.pass(120000);
    expect(kinds(engine.tick())).toEqual([]);
  });
});

describe('crossings reported by the phone', () => {
  test('only changes count, unknown circles are ignored, and dwell is the engine’s own', () => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'regions', regionLimit: IOS_REGION_LIMIT });
    engine.addGeofences([fence('7', 0, 0, 200)]);
    // Positions alone cross nothing here: the system tells.
    expect(crossings(engine.position(at(0)))).toEqual([]);
    expect(crossings(engine.regionEvent('7', 'ENTER'))).toEqual(['ENTER 7']);
    expect(crossings(engine.regionEvent('7', 'ENTER'))).toEqual([]);
    expect(engine.regionEvent('99', 'ENTER')).toEqual([]);
    expect(engine.nextDueAt()).toBe(clock.time + 300000);
    clock.pass(300000);
    expect(crossings(engine.tick())).toEqual(['DWELL 7']);
    expect(crossings(engine.regionEvent('7', 'EXIT'))).toEqual(['EXIT 7']);
  });

  test('a snapshot taken in one run goes on in the next', () => {
    const clock = fakeClock();
    const first = createGeofenceEngine({ now: clock.now, crossings: 'regions', regionLimit: IOS_REGION_LIMIT });
    first.addGeofences([fence('7', 0, 0, 200)]);
    first.position(at(0));
    first.regionEvent('7', 'ENTER');
    const kept = JSON.parse(JSON.stringify(first.snapshot()));
    clock.pass(300000);
    const second = createGeofenceEngine({ now: clock.now, crossings: 'regions', regionLimit: IOS_REGION_LIMIT });
    second.restore(kept);
    expect(crossings(second.tick())).toEqual(['DWELL 7']);
    expect(second.watchedGeofences().map((g) => g.identifier)).toEqual(['7']);
  });
});

describe('the nearest circles at the phones’ region limits', () => {
  /** A row of circles every 300 m eastwards, listed farthest first, so list order is the worst choice. */
  const row = (count: number) => Array.from({ length: count }, (_, i) => fence(`f${count - 1 - i}`, 0, (count - 1 - i) * 300, 100));
  const regionsOf = (events: EngineEvent[]) => events.find((e) => e.type === 'regions');

  test.each([
    ['iOS', IOS_REGION_LIMIT],
    ['Android', ANDROID_REGION_LIMIT],
  ])('%s: the %i nearest are watched and chosen again as the phone moves; none is ever entered unwatched', (_os, limit) => {
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'regions', regionLimit: limit });
    const list = row(limit + 30);
    // Before any position: the list's first ones, at most the limit.
    expect(regionsOf(engine.addGeofences(list))).toMatchObject({ geofences: list.slice(0, limit) });

    const first = engine.position(at(0, 0));
    const nearest = Array.from({ length: limit }, (_, i) => `f${i}`);
    expect(regionsOf(first)?.type === 'regions' && regionsOf(first)).toBeTruthy();
    expect(new Set(engine.watchedGeofences().map((g) => g.identifier))).toEqual(new Set(nearest));

    // Walk east along the row in 50 m steps: every circle the phone stands in is watched.
    let reselections = 0;
    for (let east = 50; east <= (limit + 29) * 300; east += 50) {
      clock.pass(30000);
      const events = engine.position(at(0, east));
      if (regionsOf(events)) reselections += 1;
      expect(engine.watchedGeofences().length).toBe(limit);
      const watched = new Set(engine.watchedGeofences().map((g) => g.identifier));
      for (const circle of list) {
        if (distanceMeters(circle, at(0, east)) <= circle.radius) expect(watched).toContain(circle.identifier);
      }
    }
    expect(reselections).toBeGreaterThan(0);
    expect(engine.watchedGeofences().map((g) => g.identifier)).toContain(`f${limit + 29}`);
  });

  test('a step shorter than half the way to the nearest circle left out chooses nothing anew', () => {
    const circles = row(30);
    const choice = chooseNearest(circles, at(0, 0), IOS_REGION_LIMIT);
    // The nearest left out (f20, 6000 m east, radius 100) is 5900 m from its edge.
    expect(Math.abs(choice.reselectAfterMetres - 2950)).toBeLessThan(10);
    const clock = fakeClock();
    const engine = createGeofenceEngine({ now: clock.now, crossings: 'regions', regionLimit: IOS_REGION_LIMIT });
    engine.addGeofences(circles);
    engine.position(at(0, 0));
    clock.pass(30000);
    expect(regionsOf(engine.position(at(0, 2900)))).toBeUndefined();
    clock.pass(30000);
    expect(regionsOf(engine.position(at(0, 3000)))).toBeDefined();
  });

  test('the browser has no limit: every circle is watched', () => {
    const engine = createGeofenceEngine({ now: fakeClock().now, crossings: 'distance' });
    engine.addGeofences(row(150));
    expect(engine.watchedGeofences()).toHaveLength(150);
  });
});
