/*
 * Takes customer and washer actions up to the tap that sends a request, leaves that request
 * unanswered and expects the shared no-answer text on the screen. A table describes the actions,
 * and one test body at the end runs them all. For each row it first runs the preparation, which
 * renders the screen and scripts the good answers needed on the way. Only then does it script the
 * silence for the row's method and path, and tap. The order keeps the failure to the one request
 * under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { readCustomerRows } from '@/apiservices/vehicle';
import { Login } from '@/auth/login';
import { Register } from '@/auth/register';
import { createHolders } from '@/providers';
import { Availability } from '@/screens/availability';
import { CardDetail } from '@/screens/card';
import { ChangePassword } from '@/screens/change_password';
import { Coupon } from '@/screens/coupon';
import { Pricing } from '@/screens/pricing';
import { MyCards } from '@/screens/settings_payment';
import { MySubscriptions } from '@/screens/settings_subscription';
import { Vehicle } from '@/screens/vehicle';
import { Vehicles } from '@/screens/vehicles';
import { ServiceListChild } from '@/screens/washer/service_child_list';
import { StatusUpdate } from '@/screens/washer/status_update';
import { answer } from '@/test/http';
import { pickerQueue } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

import { NO_ANSWER_TEXT } from './no-answer';
import { holdOpenedRow } from './opened-rows';

/**
 * Looks the button up at the moment of the call and throws when it is not there yet. Where a
 * button depends on loaded data, the rows below wait for it with findByRole instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * A row in the backend's own shape, with snake_case names and nested user and vehicle; it goes
 * through readCustomerRows before it can be held as an opened row.
 */
const washerRow = {
  customer_id: 2,
  vehicle_id: 57,
  condominium_id: 12,
  user: { first_name: 'Mei', last_name: 'Ling' },
  vehicle: { plate_no: 'SKB 5678C', vehicle_size: 'SUV' },
  check_in: false,
  service: null,
};

// Each action brought to its last tap, and the request that tap sends.
const actions: {
  action: string;
  /**
   * Method and path must name the request that the tap sends: the silence is scripted for this
   * pair, and the calls counted at the end are the ones made to it.
   */
  method: 'get' | 'post';
  path: string;
  /**
   * Does everything before the last tap, including scripting the answers that the screen needs to
   * load. It must finish with the target of the tap already on the screen, because most taps look
   * it up without waiting.
   */
  reach: () => Promise<unknown>;
  /**
   * A function rather than a prepared event, since its target exists only after the screen has
   * been rendered.
   */
  tap: () => Promise<unknown>;
}[] = [
  {
    action: 'sign-in',
    method: 'post',
    path: '/login',
    reach: async () => {
      await renderScreen(Login);
      await type('Email', 'ann@example.com');
      await type('Password', 'secret1');
    },
    tap: () => press('Sign In'),
  },
  {
    action: 'registration',
    method: 'post',
    path: '/registration',
    // No field is filled in: the test expects Sign Up to send its request from the untouched form.
    reach: () => renderScreen(Register, { name: '/register' }),
    tap: () => press('Sign Up'),
  },
  {
    action: 'change of password',
    method: 'post',
    path: '/changepassword',
    reach: async () => {
      await renderScreen(ChangePassword, { name: '/changepassword' });
      // The new password is typed the same way twice, so that a mismatch cannot stand between the
      // tap and the request.
      await type('Current Password', 'old-secret');
      await type('New Password', 'new-secret');
      await type('Repeat Password', 'new-secret');
    },
    tap: () => press('Change Password'),
  },
  {
    action: "customer's check-in",
    method: 'post',
    path: '/customer/status',
    reach: async () => {
      // The customer starts checked out (0), so the tap that passes true asks for a real change.
      answer('get', '/availability/customer/slots', {
        body: { success: true, checked_in: 0, monthly_data: [] },
      });
      await renderScreen(() => <Availability onChangeTab={() => {}} />, { name: '/home' });
      // Waits for the loaded report before going on, as the tap finds its switch with a lookup
      // that does not wait.
      await screen.findByText('Weekly Report');
    },
    // The customer's switch is driven by its valueChange event with the requested position,
    // whereas the washer's further down is pressed like a button.
    tap: () => fireEvent(screen.getByLabelText('Check in'), 'valueChange', true),
  },
  {
    action: "washer's check-in",
    method: 'post',
    path: '/washer/status',
    reach: async () => {
      // The 12 in this path is the condominiumId given to the screen below; the two must agree for
      // the scripted list to be the one it loads.
      answer('get', '/washer/customerlist/12', {
        body: { success: true, checked_in: 0, condominium: 'Tampines Green', day: 'Monday', data: [] },
      });
      await renderScreen(ServiceListChild, { name: 'ServiceListChild', params: { condominiumId: 12 } });
      await screen.findByText('Tampines Green');
    },
    tap: () => fireEvent.press(screen.getByRole('switch', { name: 'Check in' })),
  },
  {
    action: "washer's outcome",
    method: 'post',
    path: '/washer/updatecustomerstatus',
    reach: async () => {
      // The holders are made here and handed to renderScreen, so that the screen works with the
      // same service list the row was read from.
      const holders = createHolders();
      holders.customerService.serviceList = [washerRow];
      // The screen is given only a key, such as 'row-1', so the row must be held before rendering;
      // an unknown key would find no row.
      const rowKey = holdOpenedRow(readCustomerRows(holders.customerService.serviceList)[0]);
      await renderScreen(StatusUpdate, { name: '/statusupdate', params: { rowKey }, holders });
      await press('Completed');
    },
    tap: () => press('Confirm'),
  },
  {
    action: 'vehicle registration',
    method: 'post',
    path: '/vehicle/create',
    reach: async () => {
      await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
      // Typed in small letters and without the blank; the plate mask 'AAA 0000A' fits it as 'abc
      // 1234d'.
      await type('Car plate number', 'abc1234d');
      await press('Add Car ');
    },
    tap: () => press('Yes'),
  },
  {
    action: 'vehicle deletion',
    method: 'post',
    path: '/vehicle/delete',
    reach: async () => {
      answer('get', '/vehicle/get', {
        body: { success: true, vehicleData: [{ id: 7, plate_no: 'ABC 1234D', vehicle_size: 'Sedan' }] },
      });
      await renderScreen(Vehicles, { name: '/home' });
      // The button belongs to a vehicle from the scripted list, so it is awaited. This press only
      // brings up the question; the request goes out with Confirm.
      await fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    },
    tap: () => press('Confirm'),
  },
  {
    action: 'photo deletion',
    method: 'post',
    path: '/vehicle/image/delete',
    // The longest way to a last tap: the vehicle must be registered and a photo uploaded before
    // there is one to delete. Both earlier requests get good answers, with the ids 57 and 901, so
    // only the deletion fails.
    reach: async () => {
      answer('post', '/vehicle/create', { body: { success: true, vehicle_id: 57 } });
      answer('post', '/vehicle/image/add', { body: { success: true, id: 901 } });
      await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
      await type('Car plate number', 'abc1234d');
      await press('Add Car ');
      await press('Yes');
      // Queued before GALLERY is pressed, so that the mocked picker has a photo to hand over.
      pickerQueue.push({ uri: 'file:///photos/car.jpg' });
      await fireEvent.press(await screen.findByRole('button', { name: 'Upload photos' }));
      await press('GALLERY');
      // The upload has to be finished first: the deletion is tried on a photo the backend has
      // already accepted.
      await screen.findByLabelText('Photo stored');
    },
    tap: () => press('Delete photo'),
  },
  {
    action: 'subscription',
    method: 'post',
    path: '/stripe/subscription/create',
    reach: async () => {
      answer('get', '/stripe/plans', {
        body: {
          success: true,
          plans: [{ id: 'plan_1', nickname: 'Monthly', currency: 'sgd', amount: 4999, interval: 'month' }],
          vehicles: [{ id: 7, plate_no: 'SKB 5678C' }],
        },
      });
      await renderScreen(Pricing, { name: '/pricing' });
      // Matched by its beginning only, so the rest of the button's name, whatever follows the
      // plan's nickname, does not matter here.
      await fireEvent.press(await screen.findByRole('button', { name: /^Monthly/ }));
    },
    tap: () => press('SUBSCRIBE'),
  },
  {
    action: 'coupon check',
    method: 'get',
    path: '/stripe/validatecoupon',
    reach: async () => {
      await renderScreen(Coupon, { name: '/coupon', below: ['/pricing'] });
      await type('Enter Coupon Code', 'SAVE10');
    },
    tap: () => press('APPLY'),
  },
  {
    action: 'card save',
    method: 'post',
    path: '/stripe/addcard',
    reach: async () => {
      await renderScreen(CardDetail, { name: '/card' });
      await press('+  Add new');
      await type('Credit card number', '4242424242424242');
      await type("Cardholder's name", 'Ann');
      // Typed without the slash: the mask '00/00' turns '0427' into '04/27', the two-part form
      // that checkCard accepts.
      await type('Expiry', '0427');
      await type('CVC', '123');
    },
    tap: () => press('Save'),
  },
  {
    action: 'card removal',
    method: 'post',
    path: '/stripe/removecard',
    reach: async () => {
      // The cards sit one level down, in cardlist.data, as the subscriptions in the next row sit
      // in subscription_list.data.
      answer('get', '/stripe/mycardlist', {
        body: { success: true, cardlist: { data: [{ id: 'card_1', brand: 'Visa', last4: '4242' }] } },
      });
      await renderScreen(MyCards, { name: '/mycards' });
      await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
    },
    tap: () => press('Remove'),
  },
  {
    action: 'cancellation',
    method: 'post',
    path: '/stripe/cancelsubscription',
    reach: async () => {
      answer('get', '/stripe/mysubscription', {
        body: {
          success: true,
          subscription_list: { data: [{ id: 'sub_1', plan: { nickname: 'Monthly' } }] },
        },
      });
      await renderScreen(MySubscriptions, { name: '/mysubscriptions' });
      await fireEvent.press(await screen.findByRole('button', { name: 'CANCEL MEMBERSHIP' }));
    },
    tap: () => press('Confirm'),
  },
];

describe('An action that gets no answer', () => {
  it.each(actions)('$action says the server cannot be reached', async ({ method, path, reach, tap }) => {
    await reach();
    // Without this check a text left on the screen by the preparation would satisfy the wait below
    // and prove nothing about the tap.
    expect(screen.queryByText(NO_ANSWER_TEXT)).toBeNull();
    const calls = answer(method, path, 'no-answer');
    await tap();
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();
    // Counted after the text has appeared: the request did go out, and it was not sent a second
    // time before the person was told.
    expect(calls).toHaveLength(1);
  });
});
