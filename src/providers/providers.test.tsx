/*
 * Checks the holders twice over: as plain objects, where a counting listener shows which
 * operations notify, and through React, where draw counters show which components redraw. Both
 * halves rest on one rule: the holders' own operations notify, while assigning a field directly
 * does not. The object tests make new holders, change them and compare the stored value with the
 * count. The React tests put holders above small components and change them inside act, so that
 * drawing has settled before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Text } from '@/widgets/text';

import {
  AvailabilityProvider,
  createHolders,
  CustomerServiceParentProvider,
  CustomerServiceProvider,
  HoldersRoot,
  PaymentProvider,
  useHolder,
  useWatchedHolder,
  UserProvider,
} from '.';

/**
 * The count sits in an object because it goes on changing after the return; a bare number would be
 * handed back as 0 and stay so. Calls made before listen are not counted.
 */
function listen(holder: { subscribe: (listener: () => void) => () => void }) {
  const heard = { count: 0 };
  holder.subscribe(() => {
    heard.count += 1;
  });
  return heard;
}

function rows() {
  return [
    { customer_id: 1, vehicle_id: 10, service: null, user: { first_name: 'Ann' } },
    { customer_id: 2, vehicle_id: 20, service: { status: 'missing', comments: 'gone' } },
  ];
}

describe('the holders', () => {
  it('are created in order, each in its initial state', () => {
    const holders = createHolders();
    // Object.keys follows the order of the literal that createHolders returns, and toEqual
    // compares arrays position by position, so moving a key there fails here.
    expect(Object.keys(holders)).toEqual([
      'payment',
      'user',
      'availability',
      'customerService',
      'customerServiceParent',
    ]);
    expect(holders.payment).toBeInstanceOf(PaymentProvider);
    expect(holders.payment.getCoupon()).toBeUndefined();
    expect(holders.user).toBeInstanceOf(UserProvider);
    expect(holders.user.user).toEqual({});
    expect(holders.availability).toBeInstanceOf(AvailabilityProvider);
    expect(holders.availability.monthlyData).toEqual([]);
    expect(holders.customerService).toBeInstanceOf(CustomerServiceProvider);
    expect(holders.customerService.serviceList).toEqual([]);
    expect(holders.customerServiceParent).toBeInstanceOf(CustomerServiceParentProvider);
    expect(holders.customerServiceParent.serviceList).toEqual([]);
  });

  // updateMe is async but awaits nothing, so its whole body has run by the time the promise comes
  // back. An await placed before the assignment would break both checks below. toBe asks for the
  // very object passed in, not an equal copy.
  it('updateMe replaces the profile and notifies at once, unawaited', () => {
    const user = new UserProvider();
    const heard = listen(user);
    const profile = { id: 4, first_name: 'Ann', user_type: 'customer' };
    void user.updateMe(profile);
    expect(user.user).toBe(profile);
    expect(heard.count).toBe(1);
  });

  it.each<[string, string | undefined | null, string | undefined]>([
    ['a code', 'SAVE10', 'SAVE10'],
    ['an absent value', undefined, undefined],
    ['null', null, undefined],
  ])('saveCoupon with %s stores it and notifies', (_name, code, stored) => {
    // An old code is stored first, so the two absent cases prove that it is wiped and not merely
    // that a new holder starts empty. Listening begins after that save, which is why the count is
    // 1 and not 2.
    const payment = new PaymentProvider();
    payment.saveCoupon('OLD50');
    const heard = listen(payment);
    payment.saveCoupon(code);
    expect(payment.getCoupon()).toBe(stored);
    expect(heard.count).toBe(1);
    payment.getCoupon();
    expect(heard.count).toBe(1);
  });

  // The same customer with two cars, and the same car number at another condo.
  function condoRows() {
    // Builds new objects on each call, because updateService writes into the row it finds. With
    // one shared array the expected rows would change along with the tested ones and the
    // comparison would prove nothing.
    return [
      { customer_id: 1, vehicle_id: 10, condominium_id: 5, service: null, user: { first_name: 'Ann' } },
      { customer_id: 1, vehicle_id: 11, condominium_id: 5, service: null },
      'not a row',
      { customer_id: 1, vehicle_id: 10, condominium_id: 6, service: null },
      { customer_id: 2, vehicle_id: 20, condominium_id: 5, service: { status: 'missing', comments: 'gone' } },
    ];
  }

  it('updateService marks the row with its three ids, wherever it sits, and notifies', () => {
    const holder = new CustomerServiceProvider();
    holder.serviceList = condoRows();
    const heard = listen(holder);
    // Row 0 has the same customer and vehicle but condominium 5, row 1 differs in vehicle too, and
    // the string at index 2 is no record, so the search stops at index 3.
    holder.updateService({ customerId: 1, vehicleId: 10, condominiumId: 6 }, 'completed', 'Shiny');
    const expected: unknown[] = condoRows();
    expected[3] = {
      customer_id: 1,
      vehicle_id: 10,
      condominium_id: 6,
      service: { status: 'completed', comments: 'Shiny' },
    };
    expect(holder.serviceList).toEqual(expected);
    expect(heard.count).toBe(1);
  });

  // The ids are compared strictly, so '1' does not match 1, and all three must belong to one row:
  // customer 2 with vehicle 10 exists only as parts of different rows. With no row found,
  // updateService returns before it notifies.
  it.each([
    ['ids of a row the list does not hold', { customerId: 3, vehicleId: 30, condominiumId: 5 }],
    ['an id as text where the row has a number', { customerId: '1', vehicleId: 10, condominiumId: 5 }],
    ['two ids of one row and one of another', { customerId: 2, vehicleId: 10, condominiumId: 5 }],
  ])('updateService with %s changes nothing and tells no one', (_case, ids) => {
    const holder = new CustomerServiceProvider();
    holder.serviceList = condoRows();
    const heard = listen(holder);
    holder.updateService(ids, 'completed', '');
    expect(holder.serviceList).toEqual(condoRows());
    expect(heard.count).toBe(0);
  });

  it('updateService on a list the answer lacked changes nothing', () => {
    const holder = new CustomerServiceProvider();
    holder.serviceList = undefined;
    const heard = listen(holder);
    holder.updateService({ customerId: 1, vehicleId: 10, condominiumId: 5 }, 'completed', '');
    expect(holder.serviceList).toBeUndefined();
    expect(heard.count).toBe(0);
  });

  it('direct assignment tells no one', () => {
    const holders = createHolders();
    const heard = [
      listen(holders.user),
      listen(holders.availability),
      listen(holders.customerService),
      listen(holders.customerServiceParent),
      listen(holders.payment),
    ];
    holders.user.user = { id: 1 };
    holders.availability.monthlyData = [{ days: 'Mon' }];
    holders.customerService.serviceList = rows();
    holders.customerServiceParent.serviceList = [{ condominium_id: 3 }];
    holders.payment.coupon = 'SAVE10';
    expect(heard.map((h) => h.count)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('screens reading the holders', () => {
  // Kept outside the components so that the counts survive redraws; beforeEach sets them back to
  // 0, since both drawing tests share them.
  const draws = { watched: 0, plain: 0 };

  function Watching() {
    draws.watched += 1;
    const payment = useWatchedHolder('payment');
    return <Text>{`Watched coupon ${payment.getCoupon() ?? 'none'}`}</Text>;
  }

  function NotWatching() {
    draws.plain += 1;
    const payment = useHolder('payment');
    return <Text>{`Plain coupon ${payment.getCoupon() ?? 'none'}`}</Text>;
  }

  beforeEach(() => {
    draws.watched = 0;
    draws.plain = 0;
  });

  it('redraw on a notification only when watching', async () => {
    const holders = createHolders();
    await render(
      <HoldersRoot holders={holders}>
        <Watching />
        <NotWatching />
      </HoldersRoot>,
    );
    expect(screen.getByText('Watched coupon none')).toBeTruthy();
    // The save raises the version from 0 to 1 and calls the subscribed listener; React reads the
    // new version and redraws Watching, its second draw. NotWatching never subscribed, so it keeps
    // its first draw and still says "none", although the holder already has the code.
    await act(async () => holders.payment.saveCoupon('SAVE10'));
    expect(screen.getByText('Watched coupon SAVE10')).toBeTruthy();
    expect(screen.getByText('Plain coupon none')).toBeTruthy();
    expect(draws).toEqual({ watched: 2, plain: 1 });
  });

  it('do not redraw on a direct assignment', async () => {
    const holders = createHolders();
    await render(
      <HoldersRoot holders={holders}>
        <Watching />
      </HoldersRoot>,
    );
    await act(async () => {
      holders.payment.coupon = 'SAVE10';
    });
    expect(screen.getByText('Watched coupon none')).toBeTruthy();
    expect(draws.watched).toBe(1);
  });

  it('keep the same holders across redraws of the root', async () => {
    const seen: unknown[] = [];
    function Peek() {
      seen.push(useHolder('user'));
      return null;
    }
    // No holders are passed, so the root creates its own in a state initialiser, which runs on
    // mount and not on a rerender. Creating them in the root's body would give Peek a different
    // user holder the second time and lose what the first one held.
    const view = await render(
      <HoldersRoot>
        <Peek />
      </HoldersRoot>,
    );
    await view.rerender(
      <HoldersRoot>
        <Peek />
      </HoldersRoot>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(UserProvider);
    expect(seen[1]).toBe(seen[0]);
  });
});
