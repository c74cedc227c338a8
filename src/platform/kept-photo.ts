import * as ImagePicker from 'expo-image-picker';

import { log } from '@/log';

// Android may end the app while the camera is open; the photo then waits for
// the next start. Only the token is kept between starts, so the screen it was
// taken for cannot be rebuilt: the photo is read once and let go.
export function dropKeptPhoto(): void {
  try {
    ImagePicker.getPendingResultAsync().then(
      (kept) => {
        if (kept) log('A photo picked before the app was ended was let go');
      },
      (error: unknown) =>
        log('No kept photo to read', error instanceof Error ? error.message : String(error)),
    );
  } catch (error) {
    log('No kept photo to read', error instanceof Error ? error.message : String(error));
  }
}
