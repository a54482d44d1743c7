import { alertsDouble } from '../platform/alerts/double';
import { forgetReplacedDeviceIds } from '../core/api/deviceSecret';
import { memoryCredentialStore } from '../platform/credentialStore/double';
import { deviceInfoDouble } from '../platform/deviceInfo/double';
import { memoryKeyValueStore } from '../platform/keyValueStore/double';
import { linksDouble } from '../platform/links/double';
import { mapDouble } from '../platform/map/double';
import { pushDouble } from '../platform/push/double';
import { positionDouble } from '../platform/position/double';
import { brightnessDouble } from '../platform/brightness/double';
import { geolocationDouble } from '../platform/geolocation/double';
import { qrScannerDouble } from '../platform/qrScanner/double';

/**
 * The in-memory doubles that stand in for the platform services in tests
 * (jest.setup.ts swaps the modules). A new service adds its double here and its
 * name to the list in jest.setup.ts; every test starts with all of them reset.
 */
const resettableDoubles: { reset(): void }[] = [memoryKeyValueStore, memoryCredentialStore, alertsDouble, linksDouble, pushDouble, positionDouble, brightnessDouble, mapDouble, geolocationDouble, deviceInfoDouble, qrScannerDouble];

export function resetAllDoubles(): void {
  for (const double of resettableDoubles) double.reset();
  // The ids a test's phone gave up belong to that test only.
  forgetReplacedDeviceIds();
}
