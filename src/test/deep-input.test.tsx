import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readCustomerRows } from '@/apiservices/vehicle';
import { Register } from '@/auth/register';
import { holdOpenedRow } from '@/lib/opened-rows';
import { createHolders } from '@/providers';
import { Coupon } from '@/screens/coupon';
import { Vehicle } from '@/screens/vehicle';
import { StatusUpdate } from '@/screens/washer/status_update';

import { answer } from './http';
import { renderScreen } from './render';

// Texts people really type or paste: every one must reach the backend as typed
// and be shown back without breaking the screen.
const TEXTS: [string, string][] = [
  ['emoji', 'Ann 🚗✨ 👩🏽‍🔧'],
  ['right-to-left text', 'مرحبا بالعالم שלום'],
  ['10,000 characters', 'x'.repeat(9_990) + ' ends here'],
  ['control characters', 'a\u0000b\u0007c\td\ne\u202ef\uFEFF'],
];

describe('Deep input', () => {
  it.each(TEXTS)('registration sends %s in every field as typed', async (_kind, text) => {
    const calls = answer('post', '/registration', { status: 422, body: { success: false } });
    await renderScreen(Register, { name: '/register' });
    const labels = ['First Name', 'Last Name', 'Email Address', 'Phone', 'Password', 'Condo Zip'];
    for (const label of labels) await fireEvent.changeText(screen.getByLabelText(label), `${label}:${text}`);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await screen.findByText('Unable to register. Try again later.');
    expect(calls[0].body).toEqual({
      first_name: `First Name:${text}`,
      last_name: `Last Name:${text}`,
      email: `Email Address:${text}`,
      phone: `Phone:${text}`,
      password: `Password:${text}`,
      condominium_zip: `Condo Zip:${text}`,
    });
    for (const label of labels) expect(screen.getByLabelText(label).props.value).toBe(`${label}:${text}`);
  });

  // The plate input keeps only what its mask allows: what it shows is what is sent.
  it.each(TEXTS)('the plate input fits %s to its mask and sends what it shows', async (_kind, text) => {
    const calls = answer('post', '/vehicle/create', { status: 500, body: {} });
    await renderScreen(Vehicle, { name: '/vehiclebasicinfo' });
    await fireEvent.changeText(screen.getByLabelText('Car plate number'), `SAB${text}1234C`);
    const shown = screen.getByLabelText('Car plate number').props.value as string;
    expect(shown).toMatch(/^[A-Z]{0,3}( \d{0,4}[A-Z]?)?$/);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Car ' }));
    if (shown.length > 8) {
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await screen.findByText('Unable to register your car');
      expect(calls[0].body).toEqual({ plate_no: shown });
    } else {
      await screen.findByText("That's an invalid plate number");
      expect(calls).toHaveLength(0);
    }
  });

  it.each(TEXTS)('the coupon check sends %s as one query value', async (_kind, text) => {
    const calls = answer('get', '/stripe/validatecoupon', {
      body: { success: false, msg: 'Unknown coupon' },
    });
    await renderScreen(Coupon, { name: '/coupon', below: ['/pricing'] });
    await fireEvent.changeText(screen.getByLabelText('Enter Coupon Code'), text);
    await fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    await screen.findByText('Unknown coupon');
    expect(new URLSearchParams(calls[0].query).getAll('coupon')).toEqual([text]);
    expect(screen.getByLabelText('Enter Coupon Code').props.value).toBe(text);
  });

  it.each(TEXTS)('the status update sends comments with %s as typed', async (_kind, text) => {
    const holders = createHolders();
    holders.customerService.serviceList = [
      {
        customer_id: 2,
        vehicle_id: 1,
        condominium_id: 1,
        user: { first_name: text, last_name: 'Chua' },
        vehicle: { plate_no: 'SKA 1234A', vehicle_size: 'SUV' },
        service: null,
      },
    ];
    const calls = answer('post', '/washer/updatecustomerstatus', {
      status: 500,
      body: { message: 'Try later' },
    });
    const rowKey = holdOpenedRow(readCustomerRows(holders.customerService.serviceList)[0]);
    await renderScreen(StatusUpdate, { name: '/statusupdate', params: { rowKey }, holders });
    expect(screen.getByText(`Customer: ${text} Chua`)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Comments'), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Try later');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body).toEqual(expect.objectContaining({ comments: text, status: 'completed' }));
    expect(screen.getByLabelText('Comments').props.value).toBe(text);
  });
});
