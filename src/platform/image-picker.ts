import * as ImagePicker from 'expo-image-picker';

import { log } from '@/log';

import { baseName, type CameraOff, type PickedPhoto } from './picked-photo';

export type PhotoSource = 'camera' | 'gallery';

// One photo from the camera or the gallery, exactly as the picker delivers it
// (no size or quality settings); null when the user cancelled or the picker
// failed; the camera refused when its permission was.
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | CameraOff | null> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { cameraOff: true, forGood: !permission.canAskAgain };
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
