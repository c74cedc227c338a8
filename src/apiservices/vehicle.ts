import { log } from '@/log';

import { field, recordOf, request, type BackendResponse } from './core';
import { onlyText, recordsOf } from './read';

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
