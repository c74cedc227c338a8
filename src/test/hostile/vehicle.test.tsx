/*
 * Tries registering a car and then uploading its photo, as two cases of one screen. The second
 * case has to get through a sound registration first, because the upload button is waited for only
 * after that.
 */
import { screen } from '@testing-library/react-native';

import { Vehicle } from '@/screens/vehicle';
import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, guarded, post, press, type } from '@/test/hostile-screens';
import { answer } from '@/test/http';
import { pickerQueue } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

describeHostileAnswers([
  {
    name: 'Vehicle',
    open: () => renderScreen(guarded(Vehicle), { name: '/vehiclebasicinfo' }),
    marker: () => screen.queryByRole('header', { name: 'Register your car' }),
    tried: [
      {
        ...post('/vehicle/create', GOOD.created),
        message: { text: 'Unable to register your car', when: 'not-succeeded' },
        typed: { label: 'Car plate number', text: 'SAB 1234C' },
        // The plate is typed without a space while `typed.text` has one: after a refusal the field
        // must hold the spaced form, SAB 1234C.
        run: async () => {
          await type('Car plate number', 'SAB1234C');
          await press('Add Car ');
          await press('Yes');
        },
      },
    ],
  },
  {
    name: 'Vehicle, photo upload',
    // The create request is not among this case's tried endpoints, so the harness sets no answer
    // for it. It is given here, before the form is sent.
    open: async () => {
      answer('post', '/vehicle/create', { body: GOOD.created });
      await renderScreen(guarded(Vehicle), { name: '/vehiclebasicinfo' });
      await type('Car plate number', 'SAB1234C');
      await press('Add Car ');
      await press('Yes');
      await screen.findByRole('button', { name: 'Upload photos' });
    },
    marker: () => screen.queryByRole('header', { name: 'Register your car' }),
    tried: [
      {
        ...post('/vehicle/image/add', GOOD.photo),
        message: { text: 'Unable to upload photo', when: 'not-succeeded' },
        run: async () => {
          // The picture is queued before the presses so that it is there when the camera is
          // chosen.
          pickerQueue.push({ uri: 'file:///x/car.jpg' });
          await press('Upload photos');
          await press('CAMERA');
        },
      },
    ],
  },
]);
