import type { PickedPhoto } from './picked-photo';

// In the browser the picked File is wrapped, not copied, with the content type
// the backend expects.
export function filePart(photo: PickedPhoto): Blob {
  const source = photo.file ?? new Blob([]);
  return new Blob([source], { type: 'application/octet-stream' });
}
