/*
 * Checks when the root-level component starts the geofence monitor: at once if the stored flag
 * marks a shopper's phone, otherwise only after a registration has been answered. The stored flag
 * decides, and the monitor's module state shows the result.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { geolocationDouble } from '../../platform/geolocation/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { pushDouble } from '../../platform/push/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { getMonitorState, resetGeofenceMonitor } from './geofenceMonitor';
import { PushService } from '../push';
import { ShopperGeofenceMonitor } from './ShopperGeofenceMonitor';

/**
 * The dynamic import yields the same module instance as the static one above, so `getMonitorState`
 * sees what the component started.
 */
const loadMonitor = () => import('./geofenceMonitor');

const backend = scriptedBackend();

beforeEach(() => {
  resetGeofenceMonitor();
  backend.current.replyAlways(() => ({ status: 200, body: { items: [], page: 1, pages: 1, per_page: 20, total: 0 } }));
});
afterEach(untilIdle);

test('a phone registered as a shopper runs the monitor from app start, set to outlive the app and report its position', async () => {
  // The flag must be stored before rendering, because the component reads it on mount.
  memoryKeyValueStore.items.set('register-device', 'true');
  const view = render(<ShopperGeofenceMonitor loadMonitor={loadMonitor} />);
  await waitFor(() => expect(getMonitorState().lastRun).toBeDefined());
  expect(geolocationDouble.calls.ready[0]).toMatchObject({ stopOnTerminate: false, startOnBoot: true, url: expect.stringContaining('deviceId=TEST-DEVICE-1') });
  expect(geolocationDouble.isTracking).toBe(true);
  view.unmount();
  expect(getMonitorState().isRunning).toBe(false);
});

test('any other phone starts nothing, until its shopper registration is answered', async () => {
  render(<ShopperGeofenceMonitor loadMonitor={loadMonitor} />);
  await untilIdle();
  expect(geolocationDouble.calls.ready).toHaveLength(0);

  // Order matters: the answered registration makes the component read the flag again, so it has to
  // be stored before the token arrives.
  PushService.configure(0);
  memoryKeyValueStore.items.set('register-device', 'true');
  act(() => pushDouble.register('push-token'));
  await waitFor(() => expect(getMonitorState().isRunning).toBe(true));
});
