import { Platform } from 'react-native';

import type { PickedPhoto } from '@/platform/picked-photo';
import { filePart } from '@/platform/upload-file';

import { upload, type BackendResponse, type UploadProgress } from './core';

const VEHICLE_PHOTO_PATH = '/vehicle/image/add';
const STATUS_PHOTO_PATH = '/washer/vehicle/image/add';

// Form parts are texts: a numeric id travels as its decimal digits.
function partText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function photoForm(fields: [string, unknown][], photo: PickedPhoto): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, partText(value));
  const file = filePart(photo);
  if (Platform.OS === 'web') {
    form.append('vehicle_image', file as unknown as Blob, photo.name);
  } else {
    // React Native's FormData reads {uri, name, type} and streams the file.
    form.append('vehicle_image', file as unknown as Blob);
  }
  return form;
}

export function uploadVehiclePhoto(
  args: { vehicleId: unknown; directory: string; photo: PickedPhoto },
  onProgress: UploadProgress,
): Promise<BackendResponse | undefined> {
  const form = photoForm(
    [
      ['vehicle_id', args.vehicleId],
      ['directory', args.directory],
    ],
    args.photo,
  );
  return upload(VEHICLE_PHOTO_PATH, form, onProgress);
}

export function uploadStatusPhoto(
  args: {
    customerId: unknown;
    vehicleId: unknown;
    condominiumId: unknown;
    directory: string;
    photo: PickedPhoto;
  },
  onProgress: UploadProgress,
): Promise<BackendResponse | undefined> {
  const form = photoForm(
    [
      ['customer_id', args.customerId],
      ['vehicle_id', args.vehicleId],
      ['condominium_id', args.condominiumId],
      ['directory', args.directory],
    ],
    args.photo,
  );
  return upload(STATUS_PHOTO_PATH, form, onProgress);
}

// The percentage a progress report stands for, with the fraction cut off.
export function uploadPercent(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.trunc((sent * 100) / total);
}

// The folder name shared by every photo of one opening of a photo screen: six
// random letters followed by the milliseconds since 1970.
export function newUploadFolder(now: number = Date.now(), random: () => number = Math.random): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  let name = '';
  for (let i = 0; i < 6; i += 1) name += letters[Math.floor(random() * letters.length)];
  return `${name}${now}`;
}
