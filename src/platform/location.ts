import * as Location from 'expo-location';

import { log } from '@/log';

export type Position = { latitude: number; longitude: number };

// The phone's position for a check-in, or null when the location service stays
// off, the permission is refused, or no fix comes. On web expo-location reads
// navigator.geolocation and the browser's permission; there the service always
// counts as on.
export async function getCurrentLocation(): Promise<Position | null> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) {
      // Android shows its "turn on location" prompt; iOS cannot turn it on from the app.
      try {
        await Location.enableNetworkProviderAsync();
      } catch {
        return null;
      }
      if (!(await Location.hasServicesEnabledAsync())) return null;
    }
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) {
      // Denied for good: asking again shows nothing and the position request would fail.
      if (permission.status === Location.PermissionStatus.DENIED && !permission.canAskAgain) return null;
      const requested = await Location.requestForegroundPermissionsAsync();
      if (!requested.granted) return null;
    }
    const position = await Location.getCurrentPositionAsync({});
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch (error) {
    log('No position:', error instanceof Error ? error.message : String(error));
    return null;
  }
}
