/*
 * Drives the geofence monitor through doubles of the geolocation service, the alerts and the
 * credential store, with a scripted backend answering its requests. A test scripts the replies,
 * holds the monitor, then moves the phone or advances the fake clock and waits for the state, the
 * requests or the log to show the result. The monitor lives in module-level state that outlasts a
 * test, so it is reset beforehand and the holds taken are released afterwards.
 */
import { waitFor } from '@testing-library/react-native';
import { keepDeviceSecret, startAgainAsNewDevice } from '../../core/api/deviceSecret';
import { alertsDouble } from '../../platform/alerts/double';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { geolocationDouble } from '../../platform/geolocation/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import type { ScriptedReply } from '../../testing/scriptedServer';
import { getMonitorState, holdGeofenceMonitor, resetGeofenceMonitor, setWatchedPosition } from './geofenceMonitor';

const backend = scriptedBackend();
/**
 * Test positions differ from this point in latitude alone, so metres convert by one division: 2000
 * metres north adds 2000 / 111320, about 0.018 degrees.
 */
const CENTRE = { latitude: 40.758, longitude: -73.9855 };
/** `north` metres from the centre. */
const north = (metres: number) => ({ latitude: CENTRE.latitude + metres / 111320, longitude: CENTRE.longitude });

/**
 * The event id and the fence id are kept different on purpose: the geofence's identifier comes
 * from `fence_id`, while `id` travels in its extras, and equal numbers would hide a mix-up.
 */
function event(id: number, fenceId: number, northMetres: number, radius = 200) {
  return { id, fence_id: fenceId, name: `Event ${id}`, address: `${id} Broadway`, ...north(northMetres), radius };
}

/**
 * With radii of 200 metres and centres 2000 metres apart, the circles never overlap, so a position
 * lies in one of them at most.
 */
const THREE_EVENTS = [event(57, 7, 0), event(58, 8, 2000), event(59, 9, -2000)];
const page = (items: unknown[]): ScriptedReply => ({ status: 200, body: { items, page: 1, pages: 1, per_page: 20, total: items.length } });
const fenceRequests = () => backend.current.requests.filter((r) => r.url.startsWith('/api/events?'));
/**
 * Warnings go into the same log as ordinary lines, so both are found here. The monitor keeps its
 * newest 200 lines; older ones drop out.
 */
const logged = () => getMonitorState().log.map((line) => line.text);

let releases: (() => void)[] = [];
/**
 * Collects the release so that `afterEach` can let go even when a test fails midway. Releasing
 * twice does no harm: the second call finds the holder gone and returns.
 */
function hold(holder: 'screen' | 'shopper') {
  const release = holdGeofenceMonitor(holder);
  releases.push(release);
  return release;
}

beforeEach(() => {
  resetGeofenceMonitor();
  releases = [];
  // The monitor reads the wall clock; here it is the double's fake one.
  jest.spyOn(Date, 'now').mockImplementation(() => geolocationDouble.now);
  // 1000 metres from the nearest centre, so a test starts outside the circles of `THREE_EVENTS`.
  geolocationDouble.currentPosition = north(3000);
});
afterEach(async () => {
  for (const release of releases) release();
  await untilIdle();
  jest.restoreAllMocks();
});

/** Holds the monitor and waits for the first fence list to be registered. */
async function startedWith(items: unknown[], holder: 'screen' | 'shopper' = 'screen') {
  // The reply is queued before the hold, because holding sets off the whole chain up to the first
  // request.
  backend.current.reply(page(items));
  hold(holder);
  // `lastRun` is written together with the fences once an answer has decoded, so its presence
  // marks the first successful fetch.
  await waitFor(() => expect(getMonitorState().lastRun).toBeDefined());
  // The monitor doesn't wait for the service to remove and add geofences, so those calls get time
  // to finish here.
  await geolocationDouble.settle();
}

describe('start and the first fetch', () => {
  test('readies the service, switches to geofence-only mode and registers one geofence per event', async () => {
    await startedWith(THREE_EVENTS);
    // One removal is expected even on the first list, since registering clears the service's
    // geofences before adding.
    expect(geolocationDouble.calls).toMatchObject({ startGeofences: 1, destroyLocations: 1, removeGeofences: 1 });
    expect(geolocationDouble.calls.ready[0]).toMatchObject({ stopOnTerminate: true, url: undefined });

    const [request] = fenceRequests();
    const { latitude, longitude } = north(3000);
    expect(request.url).toBe(`/api/events?latitude=${latitude}&longitude=${longitude}&radius=16000&deviceId=TEST-DEVICE-1`);
    expect(request.headers['x-api-key']).toBe('test-api-key');
    expect(logged()).toContain(`didFocus: Retrieving list of fences ${backend.current.baseUrl}${request.url}`);

    await waitFor(() => expect(logged()).toContain('Successfully added geofences'));
    // The outer array is the list of calls: one call carries all three geofences. Index 0 pairs
    // fence 7 with event 57, index 2 fence 9 with event 59.
    expect(geolocationDouble.calls.addGeofences).toEqual([
      ['7', '8', '9'].map((identifier, i) =>
        expect.objectContaining({ identifier, notifyOnEntry: true, notifyOnExit: true, notifyOnDwell: true, loiteringDelay: 300000, extras: { event_id: 57 + i } }),
      ),
    ]);
    expect(getMonitorState()).toMatchObject({ fences: THREE_EVENTS, lastLat: String(latitude), lastLong: String(longitude), lastRun: geolocationDouble.now });
  });

  test('an empty fence list removes every geofence and adds none', async () => {
    await startedWith(THREE_EVENTS);
    await geolocationDouble.moveTo(north(3000));
    // 61 seconds is past the 60 second interval, so the next motion change refetches.
    await geolocationDouble.advance(61000);
    backend.current.reply(page([]));
    await geolocationDouble.moveTo(north(3100));
    await waitFor(() => expect(getMonitorState().fences).toEqual([]));
    await geolocationDouble.settle();
    // One removal per list received makes two. The empty list returns before adding, so the single
    // add is still the first list's.
    expect(geolocationDouble.calls.removeGeofences).toBe(2);
    expect(geolocationDouble.calls.addGeofences).toHaveLength(1);
    expect(await geolocationDouble.core.service.getGeofences()).toEqual([]);
  });

  test('no position: "Location timeout" on the screen, nothing is asked for, and activity changes before a fetch do nothing', async () => {
    geolocationDouble.currentPosition = undefined;
    hold('screen');
    // The alert depends on the `screen` holder; under `shopper` alone the failure would just be
    // logged.
    await waitFor(() => expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'Location timeout' })]));
    await geolocationDouble.moveTo(north(0));
    await geolocationDouble.advance(120000);
    await geolocationDouble.moveTo({ ...north(5), speed: 1.5 });
    // This line is logged before the check that stops the handler, so it proves the activity
    // change arrived and was then ignored for lack of a first fetch.
    expect(logged()).toContain('- [event] activitychange lastRun: undefined');
    await untilIdle();
    expect(fenceRequests()).toHaveLength(0);
  });

  test('a fence list that does not decode changes nothing', async () => {
    await startedWith(THREE_EVENTS);
    // Updates replace the state object instead of changing it, so this reference stays a true
    // snapshot.
    const before = getMonitorState();
    await geolocationDouble.moveTo(north(3000));
    await geolocationDouble.advance(61000);
    backend.current.reply({ status: 500, body: 'not json' });
    await geolocationDouble.moveTo(north(3100));
    await waitFor(() => expect(fenceRequests()).toHaveLength(2));
    await untilIdle();
    // The last position is left out of the comparison: it is recorded before the request goes out,
    // so it has already moved on.
    expect(getMonitorState()).toMatchObject({ fences: before.fences, lastRun: before.lastRun });
  });

  test('the service refusing the geofences is warned about', async () => {
    geolocationDouble.addFailure = new Error('too many');
    // This still completes although the service refuses, because `lastRun` is set before the
    // geofences are handed over.
    await startedWith(THREE_EVENTS);
    await waitFor(() => expect(logged()).toContain('Failed to add geofences too many'));
  });
});

describe('refetching as the phone moves', () => {
  // The interval must be strictly exceeded: 60000 ms gives 60 > 60, which is false, while 61000 ms
  // gives 61 > 60.
  test.each([
    [60000, false],
    [61000, true],
  ])('a motion change %i ms after the last fetch refetches: %s', async (ms, isRefetched) => {
    await startedWith(THREE_EVENTS);
    await geolocationDouble.moveTo(north(3000));
    await geolocationDouble.advance(ms);
    backend.current.replyAlways(() => page(THREE_EVENTS));
    const moved = north(3200);
    await geolocationDouble.moveTo(moved);
    await untilIdle();
    // Logged in both cases, as the elapsed time is noted before the interval is checked.
    expect(logged()).toContain(`- [event] location: Time since last fetch : ${ms / 1000}`);
    expect(fenceRequests()).toHaveLength(isRefetched ? 2 : 1);
    if (isRefetched) {
      expect(fenceRequests()[1].url).toContain(`latitude=${moved.latitude}&longitude=${moved.longitude}&`);
      expect(logged()).toContain('- [event] location: Fetched fences!');
    }
  });

  test('ordinary position updates never refetch, however old the fences', async () => {
    await startedWith(THREE_EVENTS);
    backend.current.replyAlways(() => page(THREE_EVENTS));
    for (let step = 1; step <= 10; step++) {
      await geolocationDouble.advance(600000);
      await geolocationDouble.moveTo(north(3000 + step * 3));
    }
    await untilIdle();
    expect(fenceRequests()).toHaveLength(1);
  });

  test('starting to move refetches once; a later activity change refetches around the watched position', async () => {
    await startedWith(THREE_EVENTS);
    backend.current.replyAlways(() => page(THREE_EVENTS));
    await geolocationDouble.moveTo(north(3000));
    await geolocationDouble.advance(61000);
    // Walking pace: a motion change and the activity "on_foot" at once, one request.
    await geolocationDouble.moveTo({ ...north(3010), speed: 1.5 });
    await waitFor(() => expect(getMonitorState().lastRun).toBe(geolocationDouble.now));
    // Both handlers find a fetch due, since `lastRun` changes only when the answer arrives. They
    // build the same address, and the one already in flight suppresses the second request.
    expect(fenceRequests()).toHaveLength(2);

    // Sends nothing by itself; it replaces the recorded position that the next activity change
    // reads.
    setWatchedPosition(40.75, -73.99);
    await geolocationDouble.advance(61000);
    // Still moving, now at a vehicle's speed: only the activity changes.
    await geolocationDouble.moveTo({ ...north(3600), speed: 12 });
    await waitFor(() => expect(fenceRequests()).toHaveLength(3));
    expect(fenceRequests()[2].url).toContain('latitude=40.75&longitude=-73.99&');
    expect(logged()).toContain('- [event] activitychange: Fetched fences!');
  });

  test('whichever fence list arrives last is the one registered', async () => {
    await startedWith(THREE_EVENTS);
    await geolocationDouble.moveTo(north(3000));
    await geolocationDouble.advance(61000);
    const slow = [event(60, 10, 0)];
    const quick = [event(61, 11, 0)];
    // Replies are used up in order, so the first refetch gets the slow one. The two positions
    // differ, and so do the addresses, which lets the second request past the in-flight check.
    backend.current.reply({ ...page(slow), delayMs: 300 }, page(quick));
    // Starts moving: a refetch that answers late.
    await geolocationDouble.moveTo(north(3100));
    await waitFor(() => expect(fenceRequests()).toHaveLength(2));
    await geolocationDouble.moveTo(north(3110));
    // Three minutes later it stands still: a second refetch, answered at once.
    await geolocationDouble.advance(180000);
    await waitFor(() => expect(getMonitorState().fences).toEqual(quick));
    // Answers of the same run are applied as they arrive, whatever order they were asked in, so
    // the late one replaces the quick one.
    await waitFor(() => expect(getMonitorState().fences).toEqual(slow));
    await geolocationDouble.settle();
    expect((await geolocationDouble.core.service.getGeofences()).map((g) => g.identifier)).toEqual(['10']);
  });
});

describe('crossings', () => {
  test('entering a circle logs the crossing with its identifier, location and action', async () => {
    await startedWith(THREE_EVENTS);
    await geolocationDouble.moveTo(north(3000));
    // 50 metres from the centre of fence 8, well inside its 200 metre radius.
    await geolocationDouble.moveTo(north(1950));
    expect(logged()).toEqual(expect.arrayContaining(['Brisko: A geofence has been crossed: 8', 'Brisko: ENTER or EXIT?: ENTER']));
    const crossing = logged().find((line) => line.startsWith('Brisko: geofence: '));
    expect(JSON.parse(crossing!.slice('Brisko: geofence: '.length))).toMatchObject({ identifier: '8', action: 'ENTER', extras: { event_id: 58 } });
  });
});

describe('who holds the monitor', () => {
  test("a shopper's phone that starts again as a new device gives the running service its new id and secret", async () => {
    // Stored before the hold, because the secret is read while the service is being configured.
    memoryCredentialStore.items.set('device_secret', 'device-s3cret-word');
    backend.current.replyAlways(() => page(THREE_EVENTS));
    hold('shopper');
    await waitFor(() => expect(getMonitorState().lastRun).toBeDefined());
    const reportsOf = (config: { url?: string; headers?: Record<string, string> }) => ({ url: config.url, secret: config.headers?.['x-device-secret'] });
    expect(reportsOf(geolocationDouble.calls.ready.at(-1)!)).toEqual({ url: expect.stringContaining('deviceId=TEST-DEVICE-1'), secret: 'device-s3cret-word' });

    // The identity change makes the monitor configure the running service again, reading id and
    // secret anew. The secret header stays absent until a fresh one is kept.
    const fresh = await startAgainAsNewDevice('TEST-DEVICE-1');
    await waitFor(() => expect(reportsOf(geolocationDouble.calls.ready.at(-1)!)).toEqual({ url: expect.stringContaining(`deviceId=${fresh}`), secret: undefined }));
    await keepDeviceSecret({ secret: 'fresh-s3cret-word' });
    await waitFor(() => expect(reportsOf(geolocationDouble.calls.ready.at(-1)!)).toEqual({ url: expect.stringContaining(`deviceId=${fresh}`), secret: 'fresh-s3cret-word' }));
  });


  test('the screen going stops the service; a registered shopper keeps it running and reporting', async () => {
    memoryCredentialStore.items.set('device_secret', 'device-s3cret-word');
    const releaseScreen = hold('screen');
    backend.current.replyAlways(() => page(THREE_EVENTS));
    await waitFor(() => expect(getMonitorState().lastRun).toBeDefined());
    // The monitor already runs, so a new holder configures the service a second time instead of
    // starting it again.
    hold('shopper');
    await waitFor(() => expect(geolocationDouble.calls.ready).toHaveLength(2));
    expect(geolocationDouble.calls.ready[1]).toMatchObject({
      stopOnTerminate: false,
      startOnBoot: true,
      url: `${backend.current.baseUrl}/api/events?latitude=%lat%&longitude=%long%&radius=16000&deviceId=TEST-DEVICE-1`,
      headers: { 'x-api-key': 'test-api-key', 'x-device-secret': 'device-s3cret-word' },
      reportInterval: 60,
    });
    releaseScreen();
    await geolocationDouble.settle();
    expect(geolocationDouble.calls.stop).toBe(0);
    expect(getMonitorState().isRunning).toBe(true);

    // The screen's release is in this list too and does nothing now; the shopper's empties the
    // holders, which stops the service.
    releases.forEach((release) => release());
    await geolocationDouble.settle();
    expect(geolocationDouble.calls.stop).toBe(1);
    expect(geolocationDouble.isTracking).toBe(false);
    // The geofences stay registered.
    expect(await geolocationDouble.core.service.getGeofences()).toHaveLength(3);
  });
});
