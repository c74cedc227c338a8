// One photo as the image picker delivered it.
export type PickedPhoto = {
  uri: string;
  // The base name (last path component) of the picked file.
  name: string;
  // The browser's File, on web only.
  file?: Blob;
};

export function baseName(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const parts = withoutQuery.split(/[/\\]/).filter(Boolean);
  return parts[parts.length - 1] ?? 'photo';
}
