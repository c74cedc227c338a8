import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { log } from '@/log';

type Position = { latitude: number; longitude: number };

// What a position request came to: a position; none, because the location
// service stayed off, the permission was refused or the phone reported no fix;
// none because the permission is refused for good (the phone will not ask
// again, only its settings can give it); or none in time (underground, no fix
// at all).
type Located =
  | { kind: 'position'; position: Position }
  | { kind: 'refused' }
  | { kind: 'refused-for-good' }
  | { kind: 'timed-out' };

// The phone is given this long to find a fix; after that the washer is told to
// try again in the open rather than left with a tap that seems dead.
const POSITION_WAIT_MS = 15_000;

// Positions a browser may hand out from its cache: a few seconds old at most,
// so a check-in never carries where the phone was an hour ago.
const WEB_MAXIMUM_AGE_MS = 10_000;

// The web's own code for a position request that ran out of time.
const WEB_TIMEOUT_CODE = 3;

class TimedOut extends Error {}

function withinWait<T>(pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), POSITION_WAIT_MS);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}

// The phone's current position for a check-in. On web expo-location reads
// navigator.geolocation and the browser's permission; there the service always
// counts as on.
export async function getCurrentLocation(): Promise<Located> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) {
      // Android shows its "turn on location" prompt; iOS cannot turn it on from the app.
      try {
        await Location.enableNetworkProviderAsync();
      } catch {
        return { kind: 'refused' };
      }
      if (!(await Location.hasServicesEnabledAsync())) return { kind: 'refused' };
    }
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) {
      // Denied for good: asking again shows nothing and the position request would fail.
      if (permission.status === Location.PermissionStatus.DENIED && !permission.canAskAgain) {
        return { kind: 'refused-for-good' };
      }
      const requested = await Location.requestForegroundPermissionsAsync();
      // iOS asks once: a refusal there is for good at once.
      if (!requested.granted) return { kind: requested.canAskAgain ? 'refused' : 'refused-for-good' };
    }
    // The phones take no time limit (the race above gives one); the browser
    // takes one, and would otherwise accept a cached position of any age. On web
    // expo-location hands its options on to navigator.geolocation as they are.
    const options: Location.LocationOptions =
      Platform.OS === 'web'
        ? ({ timeout: POSITION_WAIT_MS, maximumAge: WEB_MAXIMUM_AGE_MS } as Location.LocationOptions)
        : {};
    const position = await withinWait(Location.getCurrentPositionAsync(options));
    return {
      kind: 'position',
      position: { latitude: position.coords.latitude, longitude: position.coords.longitude },
    };
  } catch (error) {
    if (error instanceof TimedOut || (error as { code?: unknown } | null)?.code === WEB_TIMEOUT_CODE) {
      log('No position in time');
      return { kind: 'timed-out' };
    }
    log('No position:', error instanceof Error ? error.message : String(error));
    return { kind: 'refused' };
  }
}
