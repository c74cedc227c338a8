/*
 * Tries the washer's three working screens: the condo list, the customers of one condo, and the
 * update of a single customer's service. The first two load their data by request, while
 * StatusUpdate is opened with rows placed in its holders and a key for the chosen row.
 */
import { screen } from '@testing-library/react-native';

import { readCustomerRows } from '@/apiservices/vehicle';
import { holdOpenedRow } from '@/lib/opened-rows';
import { createHolders, type Holders } from '@/providers';
import { ServiceListChild } from '@/screens/washer/service_child_list';
import { ServiceList } from '@/screens/washer/service_list';
import { StatusUpdate } from '@/screens/washer/status_update';
import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, flip, get, guarded, post, press, type } from '@/test/hostile-screens';
import { pickerQueue } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

/**
 * The rows are deep-copied so that a change made to the held list cannot reach `GOOD`, which later
 * tests in this file read again.
 */
function statusHolders(): Holders {
  const holders = createHolders();
  holders.customerService.serviceList = structuredClone(GOOD.customers.data);
  return holders;
}

describeHostileAnswers([
  {
    name: 'ServiceList',
    open: () => renderScreen(guarded(ServiceList), { name: '/washerhome' }),
    marker: () => screen.queryByRole('header', { name: 'Your condo list' }),
    tried: [get('/washer/condolist', GOOD.condos)],
  },
  {
    name: 'ServiceListChild',
    // The 1 passed here is the 1 at the end of the tried customer list path, so the two must
    // change together.
    open: () =>
      renderScreen(guarded(ServiceListChild), { name: 'ServiceListChild', params: { condominiumId: 1 } }),
    // Matching only the start keeps the marker valid whatever follows the bracket.
    marker: () => screen.queryByText(/^Check in \(/),
    tried: [
      get('/washer/customerlist/1', GOOD.customers),
      {
        ...post('/washer/status', GOOD.accepted),
        message: { text: 'Unable to updated your check in status', when: 'not-succeeded' },
        run: () => flip('Check in'),
      },
    ],
  },
  {
    name: 'StatusUpdate',
    // Holders and row key are made inside `open`, so every test starts with its own.
    open: () => {
      const holders = statusHolders();
      // Opened as the customer list opens it: with the key of the row tapped.
      const rowKey = holdOpenedRow(readCustomerRows(holders.customerService.serviceList)[0]);
      return renderScreen(guarded(StatusUpdate), {
        name: '/statusupdate',
        params: { rowKey },
        holders,
        below: ['ServiceListChild'],
      });
    },
    // The name is put together from the first row of `GOOD.customers`, the row whose key was held.
    marker: () => screen.queryByText('Customer: Mei Chua'),
    tried: [
      {
        ...post('/washer/updatecustomerstatus', GOOD.accepted),
        leavesTo: ['ServiceListChild'],
        typed: { label: 'Comments', text: 'Left by the gate' },
        // The comment must still be in its field after a refusal. No message is declared for this
        // request, so its wording is not checked.
        run: async () => {
          await type('Comments', 'Left by the gate');
          await press('Completed');
          await press('Confirm');
        },
      },
      {
        ...post('/washer/vehicle/image/add', GOOD.photo),
        message: { text: 'Unable to upload photo', when: 'not-succeeded' },
        // As with the car photo, the picture has to be queued before the gallery is chosen.
        run: async () => {
          pickerQueue.push({ uri: 'file:///x/car.jpg' });
          await press('+ Add Photos');
          await press('GALLERY');
        },
      },
    ],
  },
]);
