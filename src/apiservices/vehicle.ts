import { log } from '@/log';

import { request, type BackendResponse } from './core';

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
