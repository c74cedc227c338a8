import { readCondoList, readCustomerList, readCustomerRows } from './vehicle';

describe('readCondoList', () => {
  it.each([
    [
      'a sound entry',
      [{ condominium_id: 1, condominium: { name: 'Tampines Green' } }],
      [{ condominiumId: 1, name: 'Tampines Green' }],
    ],
    [
      'an id given as text, kept as text',
      [{ condominium_id: '7', condominium: { name: 'Bishan Loft' } }],
      [{ condominiumId: '7', name: 'Bishan Loft' }],
    ],
    [
      'a number for a name, shown as its digits',
      [{ condominium_id: 2, condominium: { name: 42 } }],
      [{ condominiumId: 2, name: '42' }],
    ],
    [
      'a name of the wrong type',
      [{ condominium_id: 2, condominium: { name: { x: 1 } } }],
      [{ condominiumId: 2, name: undefined }],
    ],
    [
      'no condominium record',
      [{ condominium_id: 2, condominium: 'Loft' }],
      [{ condominiumId: 2, name: undefined }],
    ],
    [
      'entries that are not records, skipped',
      ['not a condo', null, 3, [], { condominium_id: 4 }],
      [{ condominiumId: 4, name: undefined }],
    ],
    ['an error object', { success: false, message: 'Not a washer' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, list, read) => {
    expect(readCondoList(list)).toEqual(read);
  });
});

const sound = {
  customer_id: 7,
  vehicle_id: 70,
  condominium_id: 12,
  user: { first_name: 'Mei', last_name: 'Chua' },
  vehicle: { plate_no: 'SKA 1234A', vehicle_size: 'Sedan' },
  check_in: false,
  service: null,
};

const soundRow = {
  customerId: 7,
  vehicleId: 70,
  condominiumId: 12,
  firstName: 'Mei',
  lastName: 'Chua',
  plate: 'SKA 1234A',
  size: 'Sedan',
  checkedIn: false,
  service: 'unserviced',
};

describe('readCustomerRows', () => {
  it.each([
    ['a sound row', sound, soundRow],
    [
      'ids as text, kept as text',
      { ...sound, customer_id: '7', vehicle_id: 'v70', condominium_id: '12' },
      { ...soundRow, customerId: '7', vehicleId: 'v70', condominiumId: '12' },
    ],
    ['checked in by the truth value true', { ...sound, check_in: true }, { ...soundRow, checkedIn: true }],
    ['"check_in" 1 is not checked in', { ...sound, check_in: 1 }, soundRow],
    ['no "service" key: unserviced', { ...sound, service: undefined }, soundRow],
    ['a missing car', { ...sound, service: { status: 'missing' } }, { ...soundRow, service: 'missing' }],
    [
      'any other status: completed',
      { ...sound, service: { status: 'washed twice' } },
      { ...soundRow, service: 'completed' },
    ],
    ['an empty service record: completed', { ...sound, service: {} }, { ...soundRow, service: 'completed' }],
    [
      'a service that is not a record: completed',
      { ...sound, service: 'done' },
      { ...soundRow, service: 'completed' },
    ],
    [
      'display fields of the wrong type',
      {
        ...sound,
        user: { first_name: null, last_name: ['x'] },
        vehicle: { plate_no: true, vehicle_size: 3 },
      },
      { ...soundRow, firstName: undefined, lastName: undefined, plate: undefined, size: '3' },
    ],
    [
      'no user or vehicle record',
      { ...sound, user: 'Mei', vehicle: null },
      { ...soundRow, firstName: undefined, lastName: undefined, plate: undefined, size: undefined },
    ],
  ])('%s', (_case, row, read) => {
    expect(readCustomerRows([row])).toEqual([read]);
  });

  it.each([
    ['entries that are not records, skipped', ['row', null, 5, [sound], sound], [soundRow]],
    ['no list', { data: [sound] }, []],
    ['nothing', undefined, []],
  ])('%s', (_case, list, read) => {
    expect(readCustomerRows(list)).toEqual(read);
  });
});

describe('readCustomerList', () => {
  const body = { success: true, checked_in: 0, condominium: 'Tampines Green', day: 'Monday', data: [sound] };

  it.each([
    [
      'a sound answer',
      { status: 200, body },
      { checkedIn: false, condominium: 'Tampines Green', day: 'Monday', rows: [sound] },
    ],
    [
      'checked in with the number 1',
      { status: 200, body: { ...body, checked_in: 1 } },
      { checkedIn: true, condominium: 'Tampines Green', day: 'Monday', rows: [sound] },
    ],
    [
      '"checked_in" true',
      { status: 200, body: { ...body, checked_in: true } },
      { checkedIn: false, condominium: 'Tampines Green', day: 'Monday', rows: [sound] },
    ],
    [
      '"checked_in" 1 in a refused answer',
      { status: 200, body: { ...body, success: false, checked_in: 1 } },
      { checkedIn: false, condominium: 'Tampines Green', day: 'Monday', rows: [sound] },
    ],
    [
      'header texts of the wrong type, no list',
      { status: 200, body: { success: true, condominium: { name: 'x' }, day: null, data: 'rows' } },
      { checkedIn: false, condominium: undefined, day: undefined, rows: undefined },
    ],
    [
      'a body that is not a record',
      { status: 200, body: [sound] },
      { checkedIn: false, condominium: undefined, day: undefined, rows: undefined },
    ],
    ['an error status', { status: 403, body }, undefined],
  ])('%s', (_case, response, read) => {
    expect(readCustomerList(response)).toEqual(read);
  });
});
