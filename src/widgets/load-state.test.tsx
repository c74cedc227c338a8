/*
 * Checks what list screens show when their load gets no answer, using one table of screens for two
 * situations. With nothing loaded before, the failure text and "Try again" must replace the busy
 * indicator, and a retry must bring the list. With a list already in the holders, that list must
 * stay and the failure must not show. The second group finds its screen in the table by the `list`
 * name, so the names in both places must agree.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation';
import { createHolders, type Holders } from '@/providers';
import { Availability } from '@/screens/availability';
import { Pricing } from '@/screens/pricing';
import { MyCards } from '@/screens/settings_payment';
import { MySubscriptions } from '@/screens/settings_subscription';
import { Vehicles } from '@/screens/vehicles';
import { ServiceListChild } from '@/screens/washer/service_child_list';
import { ServiceList } from '@/screens/washer/service_list';
import { whenAnswered } from '@/test/answered';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

/**
 * `Availability` takes an `onChangeTab` prop, while the table renders its screens without props of
 * their own.
 */
const WeeklyReport = () => <Availability onChangeTab={() => {}} />;

type ListCase = {
  list: string;
  screen: ComponentType<object>;
  route: RouteName;
  params?: object;
  path: string;
  failed: string;
  /**
   * The answer given to the retry. Its `shown` text must come from this body, so that finding it
   * proves the answer was drawn: the customer list has no rows here and is recognised by its
   * condominium name, "Tampines Green".
   */
  body: unknown;
  shown: string;
};

const lists: ListCase[] = [
  {
    list: 'the weekly report',
    screen: WeeklyReport,
    route: '/home',
    path: '/availability/customer/slots',
    failed: 'Unable to load your weekly report',
    body: {
      success: true,
      checked_in: 0,
      monthly_data: [{ days: 'Monday', readable_date: '6 May', status: 'Completed', comments: '' }],
    },
    shown: 'Monday',
  },
  {
    list: 'the vehicles',
    screen: Vehicles,
    route: '/home',
    path: '/vehicle/get',
    failed: 'Unable to load your vehicle list',
    body: { success: true, vehicleData: [{ id: 7, plate_no: 'ABC 1234D', vehicle_size: 'Sedan' }] },
    shown: 'ABC 1234D',
  },
  {
    list: 'the subscriptions',
    screen: MySubscriptions,
    route: '/mysubscriptions',
    path: '/stripe/mysubscription',
    failed: 'Unable to load your subscription list',
    body: {
      success: true,
      subscription_list: {
        data: [
          { id: 'sub_1', plan: { nickname: 'Monthly' }, subscribed_vehicle: { vehicle: { plate_no: 'X' } } },
        ],
      },
    },
    shown: 'Monthly',
  },
  {
    list: 'the cards',
    screen: MyCards,
    route: '/mycards',
    path: '/stripe/mycardlist',
    failed: 'Unable to load your saved cards',
    body: { success: true, cardlist: { data: [{ id: 'card_1', brand: 'Visa', last4: '4242' }] } },
    shown: 'Visa',
  },
  {
    list: 'the plans',
    screen: Pricing,
    route: '/pricing',
    path: '/stripe/plans',
    failed: 'Unable to load the plans',
    body: {
      success: true,
      plans: [{ id: 'plan_1', nickname: 'Monthly', currency: 'sgd', amount: 4999, interval: 'month' }],
      vehicles: [],
    },
    shown: 'Monthly',
  },
  {
    list: 'the customer list',
    screen: ServiceListChild,
    route: 'ServiceListChild',
    params: { condominiumId: 12 },
    path: '/washer/customerlist/12',
    failed: 'Unable to load the customer list',
    body: { success: true, checked_in: 0, condominium: 'Tampines Green', day: 'Monday', data: [] },
    shown: 'Tampines Green',
  },
  {
    list: 'the condo list',
    screen: ServiceList,
    route: '/washerhome',
    path: '/washer/condolist',
    failed: 'Unable to load your condo list',
    body: [{ condominium_id: 1, condominium: { name: 'Tampines Green' } }],
    shown: 'Tampines Green',
  },
];

async function open(list: ListCase, holders: Holders = createHolders()) {
  return renderScreen(list.screen, { name: list.route, params: list.params, holders });
}

describe('A list whose load gets no answer', () => {
  it.each(lists)('says $list could not be loaded and loads it on "Try again"', async (list) => {
    answer('get', list.path, 'no-answer');
    await open(list);
    expect(await screen.findByText(list.failed)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The new answer is set before the press, because the press itself sends the request. `calls`
    // belongs to this second answer, so the failed first load is not counted in it.
    const calls = answer('get', list.path, { body: list.body });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(list.shown)).toBeTruthy();
    expect(screen.queryByText(list.failed)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // One press makes exactly one request; a screen that loaded twice on a retry would fail here.
    expect(calls).toHaveLength(1);
  });

  it.each([
    {
      list: 'the weekly report',
      // Fills the holder before the screen mounts, as an earlier load would have. "Friday" differs
      // from the table's "Monday", so the text can only come from this earlier list.
      fill: (holders: Holders) => {
        holders.availability.monthlyData = [{ days: 'Friday', readable_date: '3 May', status: null }];
      },
      shown: 'Friday',
    },
    {
      list: 'the condo list',
      fill: (holders: Holders) => {
        holders.customerServiceParent.serviceList = [
          { condominium_id: 2, condominium: { name: 'Bishan Loft' } },
        ];
      },
      shown: 'Bishan Loft',
    },
  ])('keeps $list shown before', async ({ list: name, fill, shown }) => {
    // The `!` holds only while each name here is also in `lists`; a renamed entry would leave
    // `list` undefined and fail at `list.path`.
    const list = lists.find((entry) => entry.list === name)!;
    const holders = createHolders();
    fill(holders);
    answer('get', list.path, 'no-answer');
    // Set up before the screen opens, so that a request sent on mount is not missed.
    const answered = whenAnswered(list.path);
    await open(list, holders);
    // Without this wait the checks below could pass merely because the load had not failed yet.
    // The earlier list has to outlast the failure, not just the time before it.
    await answered;
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(list.failed)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
