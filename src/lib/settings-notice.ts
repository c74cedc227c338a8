import { openAppSettings } from '@/platform/app-settings';
import type { ToastAction } from '@/widgets/toast';

export const CAMERA_OFF_TEXT = 'Camera access is off. Turn it on in Settings.';
export const LOCATION_OFF_TEXT = 'Location access is off. Turn it on in Settings.';

// A permission refused for good is given back only in the phone's settings:
// a tap on its message opens them there. While the phone may still ask, the
// next try asks again, and the message needs no action.
export function settingsAction(forGood: boolean): ToastAction | undefined {
  if (!forGood || !openAppSettings) return undefined;
  return { run: openAppSettings, hint: 'Opens the settings of the app' };
}
