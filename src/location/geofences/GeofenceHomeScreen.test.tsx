/*
 * Runs the geofence home screen against doubles for the map, geolocation, position, push and
 * links. Opening the screen starts the monitor, which fetches the fences from the scripted
 * backend; the tests then look at the map's props, the summary, the log and the monitor's own
 * state. That state lives outside the screen, so it is reset before each test. The Android group
 * covers the location permission and the link that started the app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { alertsDouble } from '../../platform/alerts/double';
import { geolocationDouble } from '../../platform/geolocation/double';
import { linksDouble } from '../../platform/links/double';
import { mapDouble } from '../../platform/map/double';
import * as os from '../../platform/os';
import { positionDouble } from '../../platform/position/double';
import { pushDouble } from '../../platform/push/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import { getMonitorState, resetGeofenceMonitor } from './geofenceMonitor';

const backend = scriptedBackend();
/**
 * Each entry has an event id and a separate fence_id. Markers and circles are keyed by fence_id as
 * text, so the map shows "7" and "8", not 57 and 58.
 */
const FENCES = [
  { id: 57, fence_id: 7, name: 'Midtown Slice event', address: '1560 Broadway', latitude: 40.759, longitude: -73.9845, radius: 1609.34 },
  { id: 58, fence_id: 8, name: 'Broadway Books event', address: '234 W 44th St', latitude: 40.757, longitude: -73.987, radius: 800 },
];

beforeEach(() => {
  resetGeofenceMonitor();
  // The event list is a single page holding both fences, so no further page is needed. Everything
  // else, such as the device registration, gets an empty 201.
  backend.current.replyAlways((request) =>
    request.url.startsWith('/api/events?') ? { status: 200, body: { items: FENCES, page: 1, pages: 1, per_page: 20, total: 2 } } : { status: 201, body: {} },
  );
});
// What the screens opened last asked for has its answer drawn before the next test.
afterEach(untilIdle);

test('shows each fence as a marker and a dashed circle on a map that follows the phone', async () => {
  renderScreen('Home');
  await waitFor(() => expect(screen.getByTestId('geofence-map-marker-8')).toBeTruthy());
  expect(screen.getByTestId('geofence-map-marker-7')).toBeTruthy();
  // The double records the props the map was last drawn with, which lets the test check circles
  // and settings that have no text on screen.
  const map = mapDouble.shown.get('geofence-map')!.props;
  expect(map).toMatchObject({ showsUserLocation: true, followsUserLocation: true, showsMyLocationButton: true, loadingEnabled: true });
  expect(map.markers).toEqual([
    expect.objectContaining({ id: '7', title: 'Midtown Slice event', description: '1560 Broadway' }),
    expect.objectContaining({ id: '8', title: 'Broadway Books event', description: '234 W 44th St' }),
  ]);
  expect(map.circles?.[0]).toEqual({
    id: '7',
    center: { latitude: 40.759, longitude: -73.9845 },
    radius: 1609.34,
    strokeColor: 'rgba(180,0,0,0.4)',
    strokeWidth: 2,
    fillColor: 'rgba(180,0,0,0.08)',
    lineDashPattern: [2, 3],
  });
  expect(screen.getByText(/^Watching 2 fences · updated /)).toBeTruthy();

  // The watched position moves the map: 0.0922° of latitude, the longitude span by the window's shape.
  await act(() => geolocationDouble.moveTo({ latitude: 40.76, longitude: -73.98 }));
  expect(mapDouble.calls).toContainEqual(expect.objectContaining({ kind: 'animateToRegion', region: expect.objectContaining({ latitude: 40.76, longitude: -73.98, latitudeDelta: 0.0922 }) }));
  // The monitor keeps the last position as text, so the numbers 40.76 and -73.98 come back as
  // strings.
  expect(getMonitorState()).toMatchObject({ lastLat: '40.76', lastLong: '-73.98' });
});

test('configures push with profile 2 and shows the monitor’s log on request', async () => {
  renderScreen('Home');
  // The token is delivered only after the screen has configured push, because the registration
  // sent to the backend takes its profile from that configuration.
  await waitFor(() => expect(pushDouble.current).toBeDefined());
  act(() => pushDouble.register('push-token'));
  await waitFor(() => expect(backend.current.requests.some((r) => r.url === '/api/devices')).toBe(true));
  expect(JSON.parse(backend.current.requests.find((r) => r.url === '/api/devices')!.body)).toMatchObject({ profile: 2, token: 'push-token' });

  // The summary appears once the fences are in, so by then the log already has the line looked for
  // below.
  await screen.findByText(/^Watching 2 fences/);
  fireEvent.press(screen.getByRole('button', { name: 'Show log' }));
  expect(screen.getByText('Successfully added geofences')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Hide log' }));
  expect(screen.queryByText('Successfully added geofences')).toBeNull();
});

test('"<< Go Back <<" opens the developer menu; leaving stops the service and its listeners, keeping the geofences', async () => {
  const { currentRoute, navigation } = renderScreen('Home');
  await screen.findByText(/^Watching 2 fences/);
  fireEvent.press(screen.getByRole('button', { name: '<< Go Back <<' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('MainMenu'));
  // The menu opens on top of the home screen, which stays mounted and keeps its hold on the
  // monitor, so nothing has been stopped yet.
  expect(geolocationDouble.calls.stop).toBe(0);

  // Resetting the navigation state removes the home screen altogether, and that is what releases
  // the monitor and stops the service.
  act(() => navigation.reset({ index: 0, routes: [{ name: 'MerchantSignIn' }] }));
  await waitFor(() => expect(geolocationDouble.calls.stop).toBe(1));
  await geolocationDouble.settle();
  expect(geolocationDouble.isTracking).toBe(false);
  expect(geolocationDouble.watchers.size).toBe(0);
  // Stopping ends tracking and the watchers but does not remove what was registered: both fences
  // are still in the service.
  expect(await geolocationDouble.core.service.getGeofences()).toHaveLength(2);
  expect(linksDouble.listeners.size).toBe(0);
});

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(os, 'operatingSystem', 'android'));

  test('asks for the fine location first; a refusal alerts "Permission Denied" while fences are still fetched', async () => {
    // A refusal only costs the position: the fences are still fetched, since that needs no
    // location, but no position watcher is started.
    positionDouble.permission = 'denied';
    renderScreen('Home');
    await waitFor(() => expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'Permission Denied' })]));
    expect(positionDouble.rationales).toEqual([{ title: 'Location Access Required', message: 'This App needs to Access your location', buttonNegative: 'Cancel', buttonPositive: 'OK' }]);
    await waitFor(() => expect(getMonitorState().fences).toHaveLength(2));
    expect(geolocationDouble.watchers.size).toBe(0);
  });

  test('the conversion link that started the app opens the conversion screen', async () => {
    // The link has to be set before rendering, because the screen reads it when it is first shown.
    linksDouble.initialLink = 'Brisko://conversion/A1B2&57';
    const { currentRoute } = renderScreen('Home');
    await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'Conversion', params: { id: 'A1B2&57' } }));
  });
});
