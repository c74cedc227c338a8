import * as Location from 'expo-location';

import { locationScript } from '@/test/native-mocks';

import { getCurrentLocation } from './location';

// The purpose texts promise that the position is read only while the app is
// open, at a check-in: one reading, with the "when in use" permission alone.
describe('the position at a check-in', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each<[string, Partial<typeof locationScript>, boolean]>([
    ['granted before', {}, true],
    ['asked for now', { permission: 'undetermined' }, true],
    ['refused', { permission: 'undetermined', requestResult: 'denied' }, false],
    ['refused for good', { permission: 'denied', canAskAgain: false }, false],
  ])('is one reading with the permission %s, never the background one', async (_name, script, found) => {
    Object.assign(locationScript, script);
    const position = await getCurrentLocation();
    expect(position.kind === 'position').toBe(found);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(found ? 1 : 0);
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
  });
});
