import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { PositionFailure, type PositionService } from './types';

export * from './types';

function reasonOf(failure: unknown): PositionFailure {
  const message = failure instanceof Error ? failure.message : String(failure);
  // expo-location names a missing permission in its error code.
  const code = (failure as { code?: string } | null)?.code ?? '';
  return new PositionFailure(/PERMISSION|UNAUTHORIZED/i.test(code) ? 'denied' : 'unavailable', message);
}

export const position: PositionService = {
  async requestLocationPermission(rationale) {
    // Android shows our rationale before its own prompt; iOS has its prompt text in the app config.
    if (Platform.OS === 'android') {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
      return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    }
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED ? 'granted' : 'denied';
  },
  async getCurrentPosition() {
    try {
      const { coords } = await Location.getCurrentPositionAsync();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (failure) {
      throw reasonOf(failure);
    }
  },
};
