import { format } from 'date-fns/format';

import { request, type BackendResponse } from './core';

// The day a check-in is for, taken when the request is built: "y-M-d", no leading zeros.
export function requestDate(now: Date = new Date()): string {
  return format(now, 'y-M-d');
}

export class AvailabilityService {
  loadSlots(): Promise<BackendResponse | undefined> {
    return request({ method: 'GET', path: '/availability/customer/slots' });
  }

  updateCheckinStatus(checkIn: boolean): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/customer/status',
      body: { date: requestDate(), type: checkIn === true ? 'in' : 'out' },
    });
  }

  updateWasherCheckinStatus(
    checkIn: boolean,
    condoId: number,
    lat: number,
    lng: number,
  ): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/washer/status',
      body: {
        date: requestDate(),
        type: checkIn === true ? 'in' : 'out',
        condo_id: condoId,
        lat,
        lng,
      },
    });
  }

  updateStatus(
    status: string,
    comments: string,
    customerId: unknown,
    vehicleId: unknown,
    condominiumId: unknown,
  ): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/washer/updatecustomerstatus',
      body: {
        status,
        comments,
        condominium_id: condominiumId,
        customer_id: customerId,
        vehicle_id: vehicleId,
      },
    });
  }
}
