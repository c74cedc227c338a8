import { log } from '@/log';

import { field, isRecord, listOf, recordOf, request, succeeded, type BackendResponse } from './core';
import { onlyText, recordsOf, shownText } from './read';

export class VehicleService {
  vehicleList(): Promise<BackendResponse | undefined> {
    return request({ method: 'GET', path: '/vehicle/get' });
  }

  addVehicle(plateNumber: string): Promise<BackendResponse | undefined> {
    return request({ method: 'POST', path: '/vehicle/create', body: { plate_no: plateNumber } });
  }

  deleteVehicle(vehicleId: unknown): Promise<BackendResponse | undefined> {
    return request({ method: 'POST', path: '/vehicle/delete', body: { vehicle_id: vehicleId } });
  }

  deleteImage(photoId: unknown): Promise<BackendResponse | undefined> {
    return request({ method: 'POST', path: '/vehicle/image/delete', body: { id: photoId } });
  }

  // The answer body is a JSON list of the washer's condominiums.
  customerServiceListParent(): Promise<BackendResponse | undefined> {
    return request({ method: 'GET', path: '/washer/condolist' });
  }

  customerServiceList(condominiumId: number | string): Promise<BackendResponse | undefined> {
    log('Condo ' + condominiumId);
    return request({
      method: 'GET',
      path: `/washer/customerlist/${encodeURIComponent(String(condominiumId))}`,
    });
  }
}

// One vehicle of the customer's list, as the list draws it.
export type VehicleRow = {
  // Sent back as it came when the vehicle is deleted.
  id: unknown;
  plateNo?: string;
  vehicleSize?: string;
  subscriptionType?: string;
  // The end of a cancelled subscription's paid period, as the backend wrote it.
  periodEnd?: string;
};

// The vehicle list of a successful "vehicle/get"; absent when the answer holds no list.
export function readVehicles(response: BackendResponse | undefined): VehicleRow[] | undefined {
  return recordsOf(field(response, 'vehicleData'))?.map((vehicle) => ({
    id: vehicle.id,
    plateNo: onlyText(vehicle.plate_no),
    vehicleSize: onlyText(vehicle.vehicle_size),
    subscriptionType: onlyText(vehicle.subscription_type),
    periodEnd: onlyText(recordOf(vehicle.subscription).period_end),
  }));
}

// ---- What the washer's screens read from the condo list and the customer list.

export type CondoEntry = {
  // Handed to the customer list, which sends it back: kept as it came.
  condominiumId: unknown;
  name?: string;
};

// The condo list as the holder keeps it (the answer's body, a list); entries
// that are not records are skipped. Absent when the body is not a list.
export function readCondoList(list: unknown): CondoEntry[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord).map((entry) => ({
    condominiumId: entry.condominium_id,
    name: shownText(recordOf(entry.condominium).name),
  }));
}

export type ServiceState = 'unserviced' | 'missing' | 'completed';

export type CustomerRow = {
  // The three ids go back to the backend with the outcome and the photos: kept as they came.
  customerId: unknown;
  vehicleId: unknown;
  condominiumId: unknown;
  firstName?: string;
  lastName?: string;
  plate?: string;
  size?: string;
  // Only the truth value true counts as checked in.
  checkedIn: boolean;
  service: ServiceState;
};

function serviceState(service: unknown): ServiceState {
  if (service === null || service === undefined) return 'unserviced';
  return isRecord(service) && service.status === 'missing' ? 'missing' : 'completed';
}

// The entries of the holder's list that are records, not yet read: a long
// list reads only the rows it draws. Entries that are not records are skipped.
export function customerRecords(list: unknown): Record<string, unknown>[] {
  return recordsOf(list) ?? [];
}

// One entry as its row draws it.
export function readCustomerRow(row: Record<string, unknown>): CustomerRow {
  const user = recordOf(row.user);
  const vehicle = recordOf(row.vehicle);
  return {
    customerId: row.customer_id,
    vehicleId: row.vehicle_id,
    condominiumId: row.condominium_id,
    firstName: shownText(user.first_name),
    lastName: shownText(user.last_name),
    plate: shownText(vehicle.plate_no),
    size: shownText(vehicle.vehicle_size),
    checkedIn: row.check_in === true,
    service: serviceState(row.service),
  };
}

// The customer rows as the holder keeps them; entries that are not records are skipped.
export function readCustomerRows(list: unknown): CustomerRow[] {
  return customerRecords(list).map(readCustomerRow);
}

type CustomerList = {
  // The washer already checked in at this condo today: only the number 1, in an accepted answer.
  checkedIn: boolean;
  condominium?: string;
  day?: string;
  // The rows as they came, for the holder; absent when the answer had no list.
  rows: unknown[] | undefined;
};

// The answer to the customer list; an error status carries no list at all.
export function readCustomerList(response: BackendResponse): CustomerList | undefined {
  if (response.status !== 200) return undefined;
  return {
    checkedIn: succeeded(response) && field(response, 'checked_in') === 1,
    condominium: shownText(field(response, 'condominium')),
    day: shownText(field(response, 'day')),
    rows: listOf(field(response, 'data')),
  };
}
