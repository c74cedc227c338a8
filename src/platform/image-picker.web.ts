import { log } from '@/log';

import type { NotAPhoto, PickedPhoto } from './picked-photo';

export type PhotoSource = 'camera' | 'gallery';

// The browser's own file dialog (on a phone's browser, the camera for
// "camera"), opened within the tap. The picked File is handed over as it is:
// nothing reads it, not even for its size in pixels, which a 20 MB photo takes
// the browser a while to work out before the upload could start. The tile
// shows it through a blob address. Null when the dialog was closed without a
// photo; a file that is not an image is refused as no photo.
export function pickPhoto(source: PhotoSource): Promise<PickedPhoto | NotAPhoto | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const finish = (photo: PickedPhoto | NotAPhoto | null) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        if (!file.type.startsWith('image/')) {
          log('Photo picker failed', `not an image (${file.type || 'unknown type'})`);
          return finish({ notAPhoto: true });
        }
        // The tile's address for the photo is made when the tile is first
        // drawn, once the upload has gone out: making one waits on the
        // browser's blob store (1-6 ms here), which held the request back.
        let address: string | undefined;
        finish({
          get uri() {
            address ??= URL.createObjectURL(file);
            return address;
          },
          name: file.name || 'photo',
          file,
        });
      },
      { once: true },
    );
    input.click();
  });
}
