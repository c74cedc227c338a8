import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { readCustomerRows } from '@/apiservices/vehicle';
import { Login } from '@/auth/login';
import { holdOpenedRow } from '@/lib/opened-rows';
import { Register } from '@/auth/register';
import type { RouteName } from '@/navigation';
import { createHolders, type Holders } from '@/providers';
import { CardDetail } from '@/screens/card';
import { ChangePassword } from '@/screens/change_password';
import { Coupon } from '@/screens/coupon';
import { Pricing } from '@/screens/pricing';
import { MyCards } from '@/screens/settings_payment';
import { MySubscriptions } from '@/screens/settings_subscription';
import { SubscriptionSuccess } from '@/screens/subscription_success';
import { Vehicle } from '@/screens/vehicle';
import { ServiceListChild } from '@/screens/washer/service_child_list';
import { ServiceList } from '@/screens/washer/service_list';
import { StatusUpdate } from '@/screens/washer/status_update';
import { ErrorBoundary } from '@/widgets/error-boundary';

import { whenAnswered } from './answered';
import { hostileAnswers, type HostileRow } from './hostile';
import { answer } from './http';
import { pickerQueue } from './native-mocks';
import { renderApp, renderScreen } from './render';

// The sound answers the screens are built for; each hostile row spoils one of them.
const customerProfile = {
  id: 7,
  first_name: 'Ann',
  last_name: 'Lee',
  user_type: 'customer',
  stripe_customer_id: 'cus_1',
  subscription: [{ id: 1 }],
};
const GOOD = {
  customerMe: { success: true, userinfo: [customerProfile] },
  washerMe: { success: true, userinfo: [{ ...customerProfile, user_type: 'washer' }] },
  slots: {
    success: true,
    checked_in: 0,
    monthly_data: [{ days: 'Monday', readable_date: '6 May', status: 'Completed', comments: 'Clean' }],
  },
  vehicles: {
    success: true,
    vehicleData: [
      {
        id: 6,
        plate_no: 'SBC 2345D',
        vehicle_size: 'SUV',
        subscription_type: 'subscription_cancelled',
        subscription: { period_end: '2026-06-01' },
      },
      { id: 5, plate_no: 'SAB 1234C', vehicle_size: 'Sedan', subscription_type: null },
    ],
  },
  condos: [{ condominium_id: 1, condominium: { name: 'Parkview' } }],
  customers: {
    success: true,
    checked_in: 0,
    condominium: 'Parkview',
    day: 'Monday',
    data: [
      {
        customer_id: 2,
        vehicle_id: 1,
        condominium_id: 1,
        user: { first_name: 'Mei', last_name: 'Chua' },
        vehicle: { plate_no: 'SKA 1234A', vehicle_size: 'SUV' },
        check_in: false,
        service: null,
      },
    ],
  },
  plans: {
    success: true,
    plans: [
      {
        id: 'plan_m',
        nickname: 'Monthly',
        amount: 4999,
        currency: 'sgd',
        interval: 'month',
        interval_count: 1,
        metadata: { type: 'Sedan' },
      },
    ],
    vehicles: [{ id: 5, plate_no: 'SAB 1234C' }],
  },
  cards: {
    success: true,
    cardlist: {
      data: [{ id: 'card_1', brand: 'Visa', last4: '4242', name: 'Ann Lee', exp_month: 4, exp_year: 2030 }],
    },
  },
  subscriptions: {
    success: true,
    subscription_list: {
      data: [
        {
          id: 'sub_1',
          plan: { nickname: 'Monthly', amount: 4999, currency: 'sgd', metadata: { type: 'Sedan' } },
          subscribed_vehicle: { vehicle: { plate_no: 'SAB 1234C' } },
          current_period_end: 1767225600,
          cancel_at_period_end: false,
        },
      ],
    },
  },
  login: {
    success: true,
    access_token: 'tok-hostile',
    user: { user_type: 'customer', stripe_customer_id: 'cus_1' },
  },
  accepted: { success: true },
  photo: { success: true, id: 9 },
  created: { success: true, vehicle_id: 5 },
};

type Endpoint = { method: 'get' | 'post'; path: string; good: unknown };
// When the screen's own message must show: for any status but 200, or for
// every answer that is not an accepted request.
type Message = { text: string; when: 'not-200' | 'not-succeeded' };
type Tried = Endpoint & {
  message?: Message;
  // Routes the screen may move to on a 200 answer, as its sound behaviour.
  leavesTo?: RouteName[];
  // What the user typed before the request, which a refusal must leave in place.
  typed?: { label: string; text: string };
  // The user's action that sends this request (absent: sent on mount).
  run?: () => Promise<void>;
};

type ScreenCase = {
  name: string;
  open: () => Promise<unknown>;
  // A query for something the screen always shows while it is up.
  marker: () => unknown;
  // Answered soundly whatever is tried.
  steady?: Endpoint[];
  tried: Tried[];
};

const get = (path: string, good: unknown) => ({ method: 'get' as const, path, good });
const post = (path: string, good: unknown) => ({ method: 'post' as const, path, good });

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// A switch is flipped as a user flips it: the platform's switch by its value,
// a switch drawn inside a larger target (the washer's check-in) by a tap.
const flip = (name: string) => {
  const control = screen.getByRole('switch', { name });
  return 'onChange' in control.props ? fireEvent(control, 'valueChange', true) : fireEvent.press(control);
};

// A fault escaping the screen shows the root's fallback page; a screen under
// test sits inside the same boundary the app has.
function guarded(Screen: ComponentType<any>) {
  return function Guarded(props: object) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  };
}

function statusHolders(): Holders {
  const holders = createHolders();
  holders.customerService.serviceList = structuredClone(GOOD.customers.data);
  return holders;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'Login',
    open: () => renderScreen(guarded(Login), { name: '/login' }),
    marker: () => screen.queryByRole('header', { name: 'Sign In' }),
    tried: [
      {
        ...post('/login', GOOD.login),
        message: { text: 'Unable to login at the moment. Try again later.', when: 'not-200' },
        leavesTo: ['/home', '/card', '/washerhome'],
        typed: { label: 'Email', text: 'ann@example.com' },
        run: async () => {
          await type('Email', 'ann@example.com');
          await type('Password', 'hostile-secret');
          await press('Sign In');
        },
      },
    ],
  },
  {
    name: 'Register',
    open: () => renderScreen(guarded(Register), { name: '/register' }),
    marker: () => screen.queryByRole('header', { name: 'Sign Up' }),
    tried: [
      {
        ...post('/registration', GOOD.accepted),
        message: { text: 'Unable to register. Try again later.', when: 'not-200' },
        leavesTo: ['/login'],
        typed: { label: 'First Name', text: 'Ann' },
        run: async () => {
          await type('First Name', 'Ann');
          await type('Email Address', 'ann@example.com');
          await type('Password', 'hostile-secret');
          await press('Sign Up');
        },
      },
    ],
  },
  {
    name: 'ChangePassword',
    open: () => renderScreen(guarded(ChangePassword), { name: '/changepassword' }),
    marker: () => screen.queryByRole('header', { name: 'Change your password' }),
    tried: [
      {
        ...post('/changepassword', GOOD.accepted),
        message: { text: 'Unable to change your password', when: 'not-succeeded' },
        typed: { label: 'Current Password', text: 'hostile-old' },
        run: async () => {
          await type('Current Password', 'hostile-old');
          await type('New Password', 'hostile-new');
          await type('Repeat Password', 'hostile-new');
          await press('Change Password');
        },
      },
    ],
  },
  {
    name: 'Home, weekly report tab',
    open: () => renderApp('/home'),
    marker: () =>
      screen.queryByRole('header', { name: 'Weekly Report' }) ??
      screen.queryByText(/^Your subscription is under review/),
    steady: [get('/me', GOOD.customerMe)],
    tried: [
      {
        ...get('/availability/customer/slots', GOOD.slots),
        message: { text: 'Something went wrong', when: 'not-200' },
      },
      {
        ...post('/customer/status', GOOD.accepted),
        message: { text: 'Unable to updated your check in status', when: 'not-succeeded' },
        run: () => flip('Check in'),
      },
    ],
  },
  {
    name: 'Home, vehicles tab',
    open: async () => {
      await renderApp('/home');
      await fireEvent.press(screen.getByRole('tab', { name: 'Vehicles' }));
    },
    marker: () => screen.queryByRole('header', { name: 'My Vehicle List' }),
    steady: [get('/me', GOOD.customerMe), get('/availability/customer/slots', GOOD.slots)],
    tried: [
      {
        ...get('/vehicle/get', GOOD.vehicles),
        message: { text: 'Unable to load your vehicles', when: 'not-succeeded' },
      },
      {
        ...post('/vehicle/delete', GOOD.accepted),
        message: { text: 'Unable to delete your vehicle. Try again.', when: 'not-succeeded' },
        run: async () => {
          await press('Delete');
          await press('Confirm');
        },
      },
    ],
  },
  {
    name: 'Home, settings tab',
    open: async () => {
      await renderApp('/home');
      await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    },
    marker: () => screen.queryByText('Membership status'),
    steady: [get('/availability/customer/slots', GOOD.slots)],
    tried: [get('/me', GOOD.customerMe)],
  },
  {
    name: 'Vehicle',
    open: () => renderScreen(guarded(Vehicle), { name: '/vehiclebasicinfo' }),
    marker: () => screen.queryByRole('header', { name: 'Register your car' }),
    tried: [
      {
        ...post('/vehicle/create', GOOD.created),
        message: { text: 'Unable to register your car', when: 'not-succeeded' },
        typed: { label: 'Car plate number', text: 'SAB 1234C' },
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
          pickerQueue.push({ uri: 'file:///x/car.jpg' });
          await press('Upload photos');
          await press('CAMERA');
        },
      },
    ],
  },
  {
    name: 'Pricing',
    open: () => renderScreen(guarded(Pricing), { name: '/pricing' }),
    marker: () =>
      screen.queryByLabelText('Loading') ??
      screen.queryByText('Choose a Package') ??
      screen.queryByRole('button', { name: 'Try again' }),
    tried: [
      {
        ...get('/stripe/plans', GOOD.plans),
        message: { text: 'Unable to load plans. Try again later.', when: 'not-200' },
      },
      {
        ...post('/stripe/subscription/create', GOOD.accepted),
        message: { text: 'There was a problem during subscription. Try again later.', when: 'not-200' },
        leavesTo: ['/subscriptionsuccess'],
        run: async () => {
          await fireEvent.press(await screen.findByRole('button', { name: /^Monthly/ }));
          await press('SUBSCRIBE');
        },
      },
    ],
  },
  {
    name: 'Coupon',
    open: () => renderScreen(guarded(Coupon), { name: '/coupon', below: ['/pricing'] }),
    marker: () => screen.queryByLabelText('Enter Coupon Code'),
    tried: [
      {
        ...get('/stripe/validatecoupon', GOOD.accepted),
        message: { text: 'Unable to validate coupon', when: 'not-200' },
        leavesTo: ['/pricing'],
        typed: { label: 'Enter Coupon Code', text: 'SAVE10' },
        run: async () => {
          await type('Enter Coupon Code', 'SAVE10');
          await press('APPLY');
        },
      },
    ],
  },
  {
    // It calls nothing: it is mounted once to show it stands on its own.
    name: 'SubscriptionSuccess',
    open: () => renderScreen(guarded(SubscriptionSuccess), { name: '/subscriptionsuccess' }),
    marker: () => screen.queryByText('Thank you for subscribing'),
    tried: [],
  },
  {
    name: 'CardDetail',
    open: () => renderScreen(guarded(CardDetail), { name: '/card' }),
    marker: () => screen.queryByText(/^Hey! We couldn't find a card/),
    tried: [
      {
        ...post('/stripe/addcard', GOOD.accepted),
        leavesTo: ['/home'],
        typed: { label: "Cardholder's name", text: 'Ann Lee' },
        run: async () => {
          await press('+  Add new');
          await type('Credit card number', '4242424242424242');
          await type("Cardholder's name", 'Ann Lee');
          await type('Expiry', '0430');
          await type('CVC', '123');
          await press('Save');
        },
      },
    ],
  },
  {
    name: 'MyCards',
    open: () => renderScreen(guarded(MyCards), { name: '/mycards' }),
    marker: () =>
      screen.queryByRole('button', { name: '+  Add new' }) ??
      screen.queryAllByRole('button', { name: 'Remove card' })[0] ??
      screen.queryByRole('button', { name: 'Try again' }),
    tried: [
      {
        ...get('/stripe/mycardlist', GOOD.cards),
        message: { text: 'Unable to load your card', when: 'not-succeeded' },
      },
      {
        ...post('/stripe/removecard', GOOD.accepted),
        message: { text: 'Unable to remove your card', when: 'not-succeeded' },
        run: async () => {
          await fireEvent.press(await screen.findByRole('button', { name: 'Remove card' }));
          await press('Remove');
        },
      },
    ],
  },
  {
    name: 'MySubscriptions',
    open: () => renderScreen(guarded(MySubscriptions), { name: '/mysubscriptions' }),
    marker: () =>
      screen.queryByText('You do not have subscriptions') ??
      screen.queryAllByRole('button', { name: 'CANCEL MEMBERSHIP' })[0] ??
      screen.queryByRole('button', { name: 'Try again' }),
    tried: [
      {
        ...get('/stripe/mysubscription', GOOD.subscriptions),
        message: { text: 'Unable to load your subscriptions', when: 'not-succeeded' },
      },
      {
        ...post('/stripe/cancelsubscription', GOOD.accepted),
        message: { text: 'Unable to cancel subscription. Try again.', when: 'not-succeeded' },
        run: async () => {
          await fireEvent.press(await screen.findByRole('button', { name: 'CANCEL MEMBERSHIP' }));
          await press('Confirm');
        },
      },
    ],
  },
  {
    name: 'WasherHome',
    open: () => renderApp('/washerhome'),
    marker: () => screen.queryByRole('header', { name: 'Your condo list' }),
    tried: [get('/me', GOOD.washerMe), get('/washer/condolist', GOOD.condos)],
  },
  {
    name: 'ServiceList',
    open: () => renderScreen(guarded(ServiceList), { name: '/washerhome' }),
    marker: () => screen.queryByRole('header', { name: 'Your condo list' }),
    tried: [get('/washer/condolist', GOOD.condos)],
  },
  {
    name: 'ServiceListChild',
    open: () =>
      renderScreen(guarded(ServiceListChild), { name: 'ServiceListChild', params: { condominiumId: 1 } }),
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
    marker: () => screen.queryByText('Customer: Mei Chua'),
    tried: [
      {
        ...post('/washer/updatecustomerstatus', GOOD.accepted),
        leavesTo: ['ServiceListChild'],
        typed: { label: 'Comments', text: 'Left by the gate' },
        run: async () => {
          await type('Comments', 'Left by the gate');
          await press('Completed');
          await press('Confirm');
        },
      },
      {
        ...post('/washer/vehicle/image/add', GOOD.photo),
        message: { text: 'Unable to upload photo', when: 'not-succeeded' },
        run: async () => {
          pickerQueue.push({ uri: 'file:///x/car.jpg' });
          await press('+ Add Photos');
          await press('GALLERY');
        },
      },
    ],
  },
  {
    name: 'WasherSettings',
    open: async () => {
      await renderApp('/washerhome');
      await fireEvent.press(screen.getByLabelText('Settings'));
    },
    marker: () => screen.queryByRole('button', { name: 'Change Password' }),
    steady: [get('/washer/condolist', GOOD.condos)],
    tried: [get('/me', GOOD.washerMe)],
  },
];

type Case = [
  screenName: string,
  row: string,
  screenCase: ScreenCase,
  tried: Tried | undefined,
  hostile: HostileRow | undefined,
];

const CASES: Case[] = SCREENS.flatMap((screenCase): Case[] =>
  screenCase.tried.length === 0
    ? [[screenCase.name, 'no request of its own', screenCase, undefined, undefined]]
    : screenCase.tried.flatMap((tried) =>
        hostileAnswers(tried.good).map((row): Case => [
          screenCase.name,
          `${tried.path} ${row.name}`,
          screenCase,
          tried,
          row,
        ]),
      ),
);

function messageDue(message: Message | undefined, row: HostileRow): boolean {
  if (!message || row.status === undefined) return false;
  return message.when === 'not-200' ? row.status !== 200 : !row.succeeds;
}

describe('Hostile answers', () => {
  it.each(CASES)(
    '%s keeps running on %s',
    async (_name, _row, screenCase, tried, row) => {
      // Everything the screen calls answers soundly except the endpoint being tried.
      for (const endpoint of [...(screenCase.steady ?? []), ...screenCase.tried]) {
        if (endpoint !== tried) answer(endpoint.method, endpoint.path, { body: endpoint.good });
      }
      if (tried && row) answer(tried.method, tried.path, row.reply);
      // The screen has read the tried answer once this settles: then nothing more may happen.
      let answered = tried && !tried.run ? whenAnswered(tried.path) : undefined;
      await screenCase.open();
      if (tried?.run) {
        await waitFor(() => expect(screenCase.marker()).toBeTruthy());
        answered = whenAnswered(tried.path);
        await tried.run();
      }
      await answered;

      expect(screen.queryByRole('button', { name: 'Start again' })).toBeNull();
      expect(screen.queryByText(/could not be shown/)).toBeNull();
      if (!tried || !row) {
        expect(screenCase.marker()).toBeTruthy();
        return;
      }
      const left = (tried.leavesTo ?? []).find((route) => screen.queryByText(`Route ${route}`));
      // Only an answer with status 200 may move the screen on.
      if (row.status !== 200) expect(left).toBeUndefined();
      if (!left) {
        expect(screenCase.marker()).toBeTruthy();
        if (tried.typed && !row.succeeds) {
          expect(screen.getByLabelText(tried.typed.label).props.value).toBe(tried.typed.text);
        }
      }
      if (messageDue(tried.message, row)) expect(await screen.findByText(tried.message!.text)).toBeTruthy();
    },
    30_000,
  );
});
