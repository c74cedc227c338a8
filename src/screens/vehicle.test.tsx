/*
 * Drives the Vehicle screen through its two stages, registering a plate and then adding photos of
 * that car. register() completes the first stage, and storedPhoto() goes on to one uploaded photo.
 * uploadPhoto() merely starts an upload: the test sets the reply beforehand and awaits the outcome
 * itself. Replies are held with deferred() to look at a running request, and tests that expect no
 * change first wait for the answer to arrive, since the screen gives them nothing to wait for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import Toast from 'react-native-toast-message';

import { uploadPercent } from '@/apiservices/photo-upload';
import { whenAnswered } from '@/test/answered';
import { deferred } from '@/test/deferred';
import { answer, type Recorded } from '@/test/http';
import { pickerQueue } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { Vehicle } from './vehicle';

const REGISTERED = "Your car has been registered. Let's upload few pictures of your car,";

// Waits until the camera has given its answer and the screen has had its turn with it.
async function cameraAnswered() {
  const camera = jest.mocked(ImagePicker.launchCameraAsync);
  await waitFor(() => expect(camera).toHaveBeenCalled());
  // The mock records the promise it returned. Awaiting that promise inside act lets the screen's
  // updates run before the test goes on to check that nothing appeared.
  await act(async () => {
    await camera.mock.results.at(-1)?.value;
  });
}

async function typePlate(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Car plate number'), text);
}

/**
 * Leaves the photo section open and returns the recorded registration requests. The reply is set
 * first because "Yes" sends the request; "Add Car " just opens the confirmation.
 */
async function register(vehicleId: unknown = 57) {
  const calls = answer('post', '/vehicle/create', { body: { success: true, vehicle_id: vehicleId } });
  await renderScreen(Vehicle, { name: '/vehiclebasicinfo', below: ['/home'] });
  await typePlate('abc1234d');
  await fireEvent.press(screen.getByRole('button', { name: 'Add Car ' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await screen.findByText(REGISTERED);
  return calls;
}

/**
 * The picked file is queued before "GALLERY" is pressed, as the picker takes its result from the
 * queue. Returns without waiting for the upload, so a test can look at the tile while it runs.
 */
async function uploadPhoto(uri = 'file:///photos/car.jpg') {
  pickerQueue.push({ uri });
  await fireEvent.press(screen.getByRole('button', { name: 'Upload photos' }));
  await fireEvent.press(screen.getByRole('button', { name: 'GALLERY' }));
}

/**
 * Reads a multipart body, as text, into a map from part name to value. A part with a filename,
 * even an empty one, becomes "file:" and that name, and its content is dropped. Keys keep the
 * order of the parts, which a test relies on, and a repeated name keeps its last value.
 */
function partsOf(call: Recorded): Record<string, string> {
  const text = String(call.body);
  const parts: Record<string, string> = {};
  // Matches the name, an optional filename, any further header lines, the blank line, then the
  // value up to a carriage return. For a vehicle_id of 57, match[2] is undefined and match[3] is
  // "57".
  for (const match of text.matchAll(
    /name="([^"]+)"(?:; filename="([^"]*)")?[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g,
  )) {
    parts[match[1]] = match[2] !== undefined ? `file:${match[2]}` : match[3];
  }
  return parts;
}

describe('Registering a vehicle', () => {
  // Letters keep their case, and the blank after the third is put in when it was not typed. A
  // character that does not fit its place is dropped, like the digit in "A1BC", and whatever
  // follows a full plate is cut off.
  it.each([
    ['abc1234d', 'abc 1234d'],
    ['ABC123', 'ABC 123'],
    ['A1BC', 'ABC'],
    ['XYZ 9876Q extra', 'XYZ 9876Q'],
  ])('fits %j to the plate mask as %j', async (typed, shown) => {
    await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
    await typePlate(typed);
    expect(screen.getByLabelText('Car plate number').props.value).toBe(shown);
  });

  it('refuses an incomplete plate without sending anything', async () => {
    await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
    // This text passes the mask but is too short for a plate, so "Add Car " has to refuse it
    // before the confirmation opens.
    await typePlate('ABC123');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Car ' }));
    expect(await screen.findByText("That's an invalid plate number")).toBeTruthy();
    expect(screen.queryByText('Confirm plate number')).toBeNull();
  });

  it('asks to confirm the plate, with one blank after it, and "Change" keeps the input', async () => {
    await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
    await typePlate('abc1234d');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Car ' }));
    expect(screen.getByText('Confirm plate number')).toBeTruthy();
    expect(
      screen.getByText('You have keyed in abc 1234d as the plate number. Is this correct?'),
    ).toBeTruthy();
    expect(screen.getByText('abc 1234d ')).toHaveStyle({ fontSize: 16, letterSpacing: 1.5 });
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(screen.queryByText('Confirm plate number')).toBeNull();
    expect(screen.getByLabelText('Car plate number').props.value).toBe('abc 1234d');
  });

  it('sends the plate as shown and opens the photo section on success', async () => {
    const calls = await register();
    // The value goes out exactly as the field shows it, blank and lower case included.
    expect(calls[0].body).toEqual({ plate_no: 'abc 1234d' });
    expect(screen.getByLabelText('Car plate number').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Add Car ' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload photos' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CHOOSE PLANS' })).toBeNull();
  });

  it('shows the busy indicator in place of "Add Car " while registering', async () => {
    const held = deferred();
    answer('post', '/vehicle/create', async () => {
      await held.promise;
      return { body: { success: false } };
    });
    await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
    await typePlate('abc1234d');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Car ' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Car ' })).toBeNull();
    expect(screen.queryByText('Confirm plate number')).toBeNull();
    held.resolve();
    expect(await screen.findByText('Unable to register your car')).toBeTruthy();
  });

  // Status and "success" must both be good: the first row brings a vehicle_id and the second a
  // true "success", yet both are refused. The last column tells whether the failure toast appears;
  // with no answer at all it does not.
  it.each([
    ['a refusal', { body: { success: false, vehicle_id: 3 } }, true],
    ['an error status', { status: 500, body: { success: true } }, true],
    ['no answer', 'no-answer' as const, false],
  ])('lets the customer try again after %s', async (_name, reply, toast) => {
    const calls = answer('post', '/vehicle/create', reply);
    await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
    await typePlate('abc1234d');
    await fireEvent.press(screen.getByRole('button', { name: 'Add Car ' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Add Car ' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Car plate number').props.editable).toBe(true);
    expect(screen.queryByText(REGISTERED)).toBeNull();
    expect(screen.queryByText('Unable to register your car') !== null).toBe(toast);
  });
});

describe('Vehicle photos', () => {
  // The share is rounded down, so 999 of 1000 bytes is 99, and 100 means that everything has been
  // sent. A total of 0 gives 0 and not a division by zero.
  it.each([
    [0, 1000, 0],
    [1, 1000, 0],
    [10, 1000, 1],
    [999, 1000, 99],
    [1000, 1000, 100],
    [5, 0, 0],
  ])('%d of %d bytes is %d%%', (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });

  it('starts the ring at 1% and hides "Upload photos" while an upload is held open', async () => {
    await register();
    const held = deferred();
    answer('post', '/vehicle/image/add', async () => {
      await held.promise;
      return { body: { success: true, id: 901 } };
    });
    await uploadPhoto();
    // The ring starts from 1 although uploadPercent gives 0 before any bytes are sent.
    expect(await screen.findByText('1%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload photos' })).toBeNull();
    expect(screen.getByRole('button', { name: 'CHOOSE PLANS' })).toBeTruthy();
    // Nothing of a stored photo is seen, read out or reached before its answer.
    expect(screen.queryByLabelText('Photo stored')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete photo' })).toBeNull();
    held.resolve();
    expect(await screen.findByLabelText('Photo stored')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload photos' })).toBeTruthy();
    // The ring of an ended upload is neither seen nor read out.
    expect(screen.queryByRole('progressbar', { name: 'Upload progress' })).toBeNull();
    expect(screen.queryByText('1%')).toBeNull();
  });

  // The second column completes the tile's test id, photo-stored or photo-failed. An error status
  // outweighs a true "success" in the body. Unlike a registration, an upload with no answer shows
  // the same failure text as a refused one.
  it.each([
    ['200 with success', 'stored', { body: { success: true, id: 901 } }, 'Photo uploaded'],
    ['200 without success', 'failed', { body: { success: false } }, 'Unable to upload photo'],
    ['500', 'failed', { status: 500, body: { success: true } }, 'Unable to upload photo'],
    ['no answer', 'failed', 'no-answer' as const, 'Unable to upload photo'],
  ])('an upload answered %s leaves the tile %s', async (_name, state, reply, toast) => {
    await register();
    answer('post', '/vehicle/image/add', reply);
    await uploadPhoto();
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId(`photo-${state}`)).toBeTruthy());
    if (state === 'failed') {
      expect(screen.getByText('Upload failed!')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Delete photo' })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: 'Delete photo' })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'CHOOSE PLANS' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload photos' })).toBeTruthy();
  });

  it('sends the vehicle id, one folder for both photos, and the file', async () => {
    // The test runtime's FormData cannot serialise the phone's file reference,
    // so the part handed to the platform is read where it is appended.
    const append = jest.spyOn(FormData.prototype, 'append');
    await register(57);
    let next = 900;
    const calls = answer('post', '/vehicle/image/add', () => ({ body: { success: true, id: ++next } }));
    await uploadPhoto('file:///photos/front.jpg');
    // "Upload photos" is hidden while an upload runs, so the first photo has to be stored before
    // the second can be picked.
    await waitFor(() => expect(screen.getAllByLabelText('Photo stored')).toHaveLength(1));
    await uploadPhoto('file:///photos/back.jpg');
    await waitFor(() => expect(screen.getAllByLabelText('Photo stored')).toHaveLength(2));
    const [first, second] = calls.map(partsOf);
    expect(Object.keys(first)).toEqual(['vehicle_id', 'directory', 'vehicle_image']);
    expect(first.vehicle_id).toBe('57');
    // The test does not supply this value, so it checks the form, six letters and thirteen digits,
    // and then that the second photo repeats it.
    expect(first.directory).toMatch(/^[a-zA-Z]{6}\d{13}$/);
    expect(second.directory).toBe(first.directory);
    expect(calls[0].headers.authorization).toMatch(/^Bearer /);
    expect(calls[0].headers.accept).toBeUndefined();
    // Each recorded call is a name and a value, so this keeps the file parts in upload order. The
    // expected name is the last segment of the uri.
    const files = append.mock.calls.filter(([name]) => name === 'vehicle_image').map(([, value]) => value);
    expect(files).toEqual([
      { uri: 'file:///photos/front.jpg', name: 'front.jpg', type: 'application/octet-stream' },
      { uri: 'file:///photos/back.jpg', name: 'back.jpg', type: 'application/octet-stream' },
    ]);
    append.mockRestore();
  });

  it('does nothing when the picker is cancelled', async () => {
    await register();
    await fireEvent.press(screen.getByRole('button', { name: 'Upload photos' }));
    // Nothing was put in pickerQueue, so the camera returns without a photo.
    await fireEvent.press(screen.getByRole('button', { name: 'CAMERA' }));
    await cameraAnswered();
    expect(screen.queryByTestId(/^photo-/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload photos' })).toBeTruthy();
  });

  // Brings the screen to one stored photo with id 901, the id that its deletion must send.
  async function storedPhoto() {
    await register();
    answer('post', '/vehicle/image/add', { body: { success: true, id: 901 } });
    await uploadPhoto();
    await screen.findByLabelText('Photo stored');
  }

  it('deleting the only stored photo removes it and "CHOOSE PLANS"', async () => {
    await storedPhoto();
    // The empty body carries no "success", and the photo still goes: a deletion does not need one.
    const calls = answer('post', '/vehicle/image/delete', { body: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));
    await waitFor(() => expect(screen.queryByTestId('photo-stored')).toBeNull());
    expect(calls[0].body).toEqual({ id: 901 });
    expect(screen.queryByRole('button', { name: 'CHOOSE PLANS' })).toBeNull();
  });

  it.each([
    ['an error status', { status: 500, body: { success: true } }, true],
    ['no answer', 'no-answer' as const, false],
  ])('keeps the photo after %s to its deletion', async (_name, reply, toast) => {
    await storedPhoto();
    const calls = answer('post', '/vehicle/image/delete', reply);
    // Set up before the press, so that the answer cannot slip past. Without this wait the photo
    // might still be there simply because no answer had come yet.
    const answered = whenAnswered('/vehicle/image/delete');
    await fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));
    await answered;
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('photo-stored')).toBeTruthy();
    // "Unable to upload photo" is the deletion's own refusal text.
    expect(screen.queryByText('Unable to upload photo') !== null).toBe(toast);
  });

  it('"CHOOSE PLANS" replaces this screen with the plans', async () => {
    await storedPhoto();
    await fireEvent.press(screen.getByRole('button', { name: 'CHOOSE PLANS' }));
    expect(await screen.findByText('Route /pricing')).toBeTruthy();
    expect(screen.queryByText(REGISTERED)).toBeNull();
  });

  it('an upload that ends after the screen was closed changes nothing', async () => {
    await register();
    const held = deferred();
    const calls = answer('post', '/vehicle/image/add', async () => {
      await held.promise;
      return { body: { success: true, id: 1 } };
    });
    await uploadPhoto();
    // The upload must be under way before the screen closes, or there would be no late answer to
    // test.
    await waitFor(() => expect(calls).toHaveLength(1));
    // The bar is offered while the photo is still uploading; leaving closes this screen.
    await fireEvent.press(screen.getByRole('button', { name: 'CHOOSE PLANS' }));
    await screen.findByText('Route /pricing');
    // Spied on from here, after the screen has gone, so that toasts shown earlier do not count.
    const show = jest.spyOn(Toast, 'show');
    const answered = whenAnswered('/vehicle/image/add');
    held.resolve();
    await answered;
    expect(show).not.toHaveBeenCalled();
    expect(screen.queryByText('Photo uploaded')).toBeNull();
    show.mockRestore();
  });
});
