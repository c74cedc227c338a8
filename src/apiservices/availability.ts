import { format } from 'date-fns/format';

import { request, type BackendResponse } from './core';
import { onlyText, recordsOf } from './read';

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

// One day of the customer's weekly report.
export type ReportDay = {
  days?: string;
  readableDate?: string;
  // Absent when the day was not serviced.
  status?: string;
  comments?: string;
};

// The days of a report list as the holder keeps it; absent when there is no list.
export function readReportDays(monthlyData: unknown): ReportDay[] | undefined {
  return recordsOf(monthlyData)?.map((day) => ({
    days: onlyText(day.days),
    readableDate: onlyText(day.readable_date),
    status: onlyText(day.status),
    comments: onlyText(day.comments),
  }));
}
