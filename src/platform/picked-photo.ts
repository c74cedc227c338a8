// One photo as the image picker delivered it.
export type PickedPhoto = {
  uri: string;
  // The base name (last path component) of the picked file.
  name: string;
  // The browser's File, on web only.
  file?: Blob;
};

// The camera permission refused: nothing was picked. `forGood` when the phone
// will not ask again, so only its settings can turn the camera back on.
export type CameraOff = { cameraOff: true; forGood: boolean };

// A picked file that is not an image (a browser's file dialog offers "All
// files" a click away): nothing was added, and the person is told so rather
// than left wondering.
export type NotAPhoto = { notAPhoto: true };

export const NOT_A_PHOTO_TEXT = 'That file is not a photo';

type Picked = PickedPhoto | CameraOff | NotAPhoto | null;

export function isCameraOff(picked: Picked): picked is CameraOff {
  return picked !== null && 'cameraOff' in picked;
}

export function isNotAPhoto(picked: Picked): picked is NotAPhoto {
  return picked !== null && 'notAPhoto' in picked;
}

export function baseName(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const parts = withoutQuery.split(/[/\\]/).filter(Boolean);
  return parts[parts.length - 1] ?? 'photo';
}
