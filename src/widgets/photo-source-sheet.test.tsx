import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { pickPhoto, type PhotoSource } from '@/platform/image-picker';
import { isCameraOff, isNotAPhoto } from '@/platform/picked-photo';
import { blockedPicks, modalsOnScreen, pickerQueue } from '@/test/native-mocks';

import { PhotoSourceSheet } from './photo-source-sheet';

// Wired as the photo screens wire it: the pick hides the sheet and opens the picker.
function PhotoScreen() {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState('none');
  const getImageFile = async (source: PhotoSource) => {
    setOpen(false);
    const photo = await pickPhoto(source);
    setPicked(photo && !isCameraOff(photo) && !isNotAPhoto(photo) ? photo.name : 'cancelled');
  };
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Add photo" onPress={() => setOpen(true)} />
      <Text>{`Picked: ${picked}`}</Text>
      <PhotoSourceSheet
        visible={open}
        onPick={(source) => void getImageFile(source)}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

// How many modals were still on the screen when the picker was asked to open.
const onScreenAtLaunch: number[] = [];

const launches = [ImagePicker.launchCameraAsync, ImagePicker.launchImageLibraryAsync].map((launch) => {
  const real = jest.mocked(launch).getMockImplementation()!;
  return { launch: jest.mocked(launch), real };
});

beforeEach(() => {
  onScreenAtLaunch.length = 0;
  blockedPicks.length = 0;
  for (const { launch, real } of launches) {
    launch.mockImplementation(async (...args) => {
      onScreenAtLaunch.push(modalsOnScreen.size);
      return real(...args);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

describe('the photo source sheet', () => {
  it('is headed "UPLOAD PHOTO" and offers its three rows as buttons', async () => {
    await render(<PhotoScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    expect(screen.getByRole('header', { name: 'UPLOAD PHOTO' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Add photo',
      'CAMERA',
      'GALLERY',
      'CANCEL',
    ]);
  });

  it.each<['ios' | 'android' | 'web', 'CAMERA' | 'GALLERY', number]>([
    // On the phones the picker opens once the sheet has gone; a browser opens
    // its chooser only inside the tap, while the sheet is still up.
    ['ios', 'CAMERA', 0],
    ['ios', 'GALLERY', 0],
    ['android', 'CAMERA', 0],
    ['android', 'GALLERY', 0],
    ['web', 'GALLERY', 1],
  ])('on %s, %s opens the picker with %i sheets left on the screen', async (os, row, left) => {
    jest.replaceProperty(Platform, 'OS', os);
    pickerQueue.push({ uri: 'file:///photos/car-1.jpg', fileName: 'car-1.jpg' });
    await render(<PhotoScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText('Picked: car-1.jpg')).toBeTruthy();
    expect(screen.queryByText('UPLOAD PHOTO')).toBeNull();
    expect(onScreenAtLaunch).toEqual([left]);
    expect(blockedPicks).toEqual([]);
  });

  it.each(['ios', 'android'] as const)(
    'on %s, closing the sheet without a source opens no picker',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await render(<PhotoScreen />);
      await fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
      await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
      // A tap beside the sheet (an area screen readers are not offered).
      await fireEvent.press(screen.getByLabelText('Close sheet', { includeHiddenElements: true }));
      await waitFor(() => expect(modalsOnScreen.size).toBe(0));
      // Android would open a chosen source's picker in the next frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(onScreenAtLaunch).toEqual([]);
      expect(screen.getByText('Picked: none')).toBeTruthy();
    },
  );
});
