import * as ImagePicker from 'expo-image-picker';

import { log } from '@/log';

import { baseName, type PickedPhoto } from './picked-photo';

export type PhotoSource = 'camera' | 'gallery';

// One photo from the camera or the gallery, exactly as the picker delivers it
// (no size or quality settings), or null when the user cancelled or the
// permission was refused.
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (!result || result.canceled || !result.assets?.length) return null;
    const asset = result.assets[0];
    return {
      uri: asset.uri,
      name: asset.fileName || baseName(asset.uri),
      file: asset.file ?? undefined,
    };
  } catch (error) {
    log('Photo picker failed', error instanceof Error ? error.message : String(error));
    return null;
  }
}
