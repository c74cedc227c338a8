/*
 * Checks what a person is told when the phone refuses the camera or the location, and when
 * pressing that message opens the phone's settings. The camera part runs the same two tests over
 * two photo screens and two kinds of refusal; the location part uses the washer's check-in. In
 * both, the refusal is scripted before the tap that asks for the permission. What separates the
 * outcomes is canAskAgain: the settings open only when it is false.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { readCustomerRows } from '@/apiservices/vehicle';
import { createHolders } from '@/providers';
import { Vehicle } from '@/screens/vehicle';
import { ServiceListChild } from '@/screens/washer/service_child_list';
import { StatusUpdate } from '@/screens/washer/status_update';
import { answer } from '@/test/http';
import { locationScript, pickerQueue } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { holdOpenedRow } from './opened-rows';

const CAMERA_OFF = 'Camera access is off. Turn it on in Settings.';
const LOCATION_OFF = 'Location access is off. Turn it on in Settings.';
/**
 * The text for a location refusal that can still be asked again; it must not appear together with
 * LOCATION_OFF.
 */
const LOCATION_PART_TEXT = 'You have to allow location permission to update checkin status';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The camera's permission, as the phone answers the app's request for it.
function cameraAnswers(canAskAgain: boolean) {
  // Answers a single request, so it has to be set before CAMERA is pressed. The cast is there
  // because the status is typed as an enum, which a plain string does not satisfy.
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValueOnce({ status: 'denied' as never, granted: false, canAskAgain, expires: 'never' });
}

// The two photo screens, each brought to its photo source sheet.
const photoScreens = [
  {
    screen: 'the vehicle registration',
    upload: '/vehicle/image/add',
    // Ends with the photo source sheet open, so that a test can press CAMERA next. A vehicle has
    // to be registered on the way, hence the scripted answer with its id.
    open: async () => {
      answer('post', '/vehicle/create', { body: { success: true, vehicle_id: 57 } });
      await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
      await fireEvent.changeText(screen.getByLabelText('Car plate number'), 'abc1234d');
      await press('Add Car ');
      await press('Yes');
      await fireEvent.press(await screen.findByRole('button', { name: 'Upload photos' }));
    },
  },
  {
    screen: 'the status update',
    upload: '/washer/vehicle/image/add',
    open: async () => {
      const holders = createHolders();
      holders.customerService.serviceList = [
        {
          customer_id: 2,
          vehicle_id: 57,
          condominium_id: 12,
          user: { first_name: 'Mei', last_name: 'Ling' },
          vehicle: { plate_no: 'SKB 5678C', vehicle_size: 'SUV' },
          service: null,
        },
      ];
      // The row is held under a key before the screen is rendered, since the key is all that the
      // screen receives.
      const rowKey = holdOpenedRow(readCustomerRows(holders.customerService.serviceList)[0]);
      await renderScreen(StatusUpdate, { name: '/statusupdate', params: { rowKey }, holders });
      await press('+ Add Photos');
    },
  },
];

/**
 * Two screens times two refusals make four cases, each carrying its screen's open and upload along
 * with its own canAskAgain.
 */
const cases = photoScreens.flatMap((photoScreen) => [
  { ...photoScreen, refusal: 'refused', canAskAgain: true },
  { ...photoScreen, refusal: 'refused for good', canAskAgain: false },
]);

beforeEach(() => {
  // Real-shaped: the phone's call resolves once the settings are open.
  jest.mocked(Linking.openSettings).mockReset().mockResolvedValue(undefined);
  // Clears the recorded calls but keeps the mocked behaviour, so that a check for no launch speaks
  // only of the present test.
  jest.mocked(ImagePicker.launchCameraAsync).mockClear();
});

describe('A camera refused', () => {
  it.each(cases)(
    'on $screen, $refusal, adds and sends nothing and says how to turn it on',
    async ({ open, upload, canAskAgain }) => {
      // Scripted to succeed, so that an upload sent by mistake would be recorded in this list
      // rather than fail unnoticed.
      const uploads = answer('post', upload, { body: { success: true, id: 3 } });
      await open();
      cameraAnswers(canAskAgain);
      // A photo stands ready although none may be taken: if the camera were launched after all,
      // there would be something to add, and the checks below would catch it.
      pickerQueue.push({ uri: 'file:///photos/never-taken.jpg' });
      await press('CAMERA');
      // The message is awaited first, so the absences checked next are read after the refusal has
      // been handled and not merely before anything has happened.
      expect(await screen.findByText(CAMERA_OFF)).toBeTruthy();
      expect(screen.queryAllByTestId(/^photo-/)).toHaveLength(0);
      expect(uploads).toHaveLength(0);
      expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    },
  );

  it.each(cases)(
    'on $screen, $refusal, opens the settings from its message only when the phone will not ask again',
    async ({ open, canAskAgain }) => {
      await open();
      cameraAnswers(canAskAgain);
      await press('CAMERA');
      await fireEvent.press(await screen.findByText(CAMERA_OFF));
      // Pressing the message must do nothing while the phone can still ask, and open the settings
      // exactly once when it cannot.
      expect(Linking.openSettings).toHaveBeenCalledTimes(canAskAgain ? 0 : 1);
    },
  );
});

describe('The location refused at a check-in', () => {
  // Renders the washer's list and taps the switch. The location script must be set before this
  // runs; the returned list shows whether a status request was sent.
  async function checkIn() {
    answer('get', '/washer/customerlist/12', {
      body: { success: true, checked_in: 0, condominium: 'Tampines Green', day: 'Monday', data: [] },
    });
    const calls = answer('post', '/washer/status', { body: { success: true } });
    await renderScreen(ServiceListChild, { name: 'ServiceListChild', params: { condominiumId: 12 } });
    await screen.findByText('Tampines Green');
    await fireEvent.press(screen.getByRole('switch', { name: 'Check in' }));
    return calls;
  }

  // Two ways to the same end: a permission already denied, and one still undetermined whose
  // request is then denied for good.
  it.each([
    ['denied before', { permission: 'denied' as const, canAskAgain: false }],
    [
      'refused now, never to be asked again',
      { permission: 'undetermined' as const, requestResult: 'denied' as const, canAskAgain: false },
    ],
  ])('for good (%s) says how to turn it on, and its message opens the settings', async (_case, script) => {
    // Changes the shared script object in place, because the mocks read that same object; a new
    // one made here would not reach them.
    Object.assign(locationScript, script);
    const calls = await checkIn();
    const message = await screen.findByText(LOCATION_OFF);
    expect(screen.queryByText(LOCATION_PART_TEXT)).toBeNull();
    // A refused location must stop the check-in before the backend hears of it.
    expect(calls).toHaveLength(0);
    await fireEvent.press(message);
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the cases above: the request is denied as well, but with canAskAgain true
  // the other text appears and pressing it leaves the settings closed.
  it('while it can still be asked keeps its own text, which opens nothing', async () => {
    Object.assign(locationScript, { permission: 'undetermined', requestResult: 'denied', canAskAgain: true });
    await checkIn();
    await fireEvent.press(await screen.findByText(LOCATION_PART_TEXT));
    await waitFor(() => expect(screen.queryByText(LOCATION_OFF)).toBeNull());
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });
});
