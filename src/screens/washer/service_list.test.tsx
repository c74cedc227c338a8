/*
 * Checks the condominium list against stubbed replies: which cards appear, what a press opens and
 * when the stored list survives. The cases set up their reply before rendering, because the screen
 * asks for its list as soon as it mounts. Where the outcome lies in the shared holders, a case
 * creates them itself, so that it can seed them before and read them after.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import { whenAnswered } from '@/test/answered';
import { answer } from '@/test/http';
import { renderScreen } from '@/test/render';

import { ServiceList } from './service_list';

const condo = (id: number, name: string) => ({ condominium_id: id, condominium: { name } });

async function openList(holders = createHolders()) {
  return renderScreen(ServiceList, { name: '/washerhome', holders });
}

describe('Condo list', () => {
  afterEach(() => jest.useRealTimers());

  it("lists the washer's condominiums under the weekday and opens one", async () => {
    // Month 4 is May, since months count from zero, so the clock reads 23:59 on Tuesday 7 May
    // 2024. The listed timers stay real so that the awaited reply can still arrive.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
      now: new Date(2024, 4, 7, 23, 59),
    });
    // Four entries go in and two cards come out: the string and the null are dropped without
    // losing the condominiums around them.
    answer('get', '/washer/condolist', {
      body: [condo(1, 'Tampines Green'), 'not a condo', null, condo(2, 'Bishan Loft')],
    });
    await openList();
    expect(screen.getByText('Your condo list')).toBeTruthy();
    expect(screen.getByText('Tuesday')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Tampines Green' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'Tampines Green',
      'Bishan Loft',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Bishan Loft' }));
    expect(await screen.findByText('Route ServiceListChild')).toBeTruthy();
  });

  it('takes a list whatever the status', async () => {
    answer('get', '/washer/condolist', { status: 500, body: [condo(1, 'Tampines Green')] });
    await openList();
    expect(await screen.findByText('Tampines Green')).toBeTruthy();
  });

  it.each([
    ['an error object', { status: 403, body: { success: false, message: 'Not a washer' } }],
    ['an object with status 200', { body: { success: true, data: [] } }],
    ['no answer', 'no-answer' as const],
  ])('keeps the previous list on %s', async (_case, reply) => {
    const holders = createHolders();
    holders.customerServiceParent.serviceList = [condo(1, 'Tampines Green')];
    const calls = answer('get', '/washer/condolist', reply);
    // Nothing on the page changes in these cases, so the wait is for the reply itself; without it
    // the checks could pass before the reply was handled.
    const answered = whenAnswered('/washer/condolist');
    await openList(holders);
    await answered;
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Tampines Green')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(holders.customerServiceParent.serviceList).toEqual([condo(1, 'Tampines Green')]);
  });
});
