import type { PickedPhoto } from './picked-photo';

// On the phones the file part is a reference to the picked file; the platform
// streams it from disk, so the photo never passes through JavaScript memory.
export function filePart(photo: PickedPhoto): { uri: string; name: string; type: string } {
  return { uri: photo.uri, name: photo.name, type: 'application/octet-stream' };
}
