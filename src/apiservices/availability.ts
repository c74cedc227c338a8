import { plainDay } from '@/lib/dates';

import { field, request, type BackendResponse } from './core';
import { onlyText, recordsOf } from './read';

// The day a check-in is for, taken when the request is built: "y-M-d", no leading zeros.
export function requestDate(now: Date = new Date()): string {
  return plainDay(now);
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

// What the weekly report takes from a 200 answer to the slots request.
export type SlotsAnswer = {
  // Only a success that says checked_in 1, exactly, is a check-in for today.
  checkedIn: boolean;
  // Why there is no report (a refused answer only): "vehicle", "subscription" or another word.
  refusal?: string;
  // The report list as it came, for the holder; absent when there is no list.
  monthlyData?: unknown[];
};

export function readSlots(response: BackendResponse): SlotsAnswer {
  const success = field(response, 'success');
  const monthlyData = field(response, 'monthly_data');
  return {
    checkedIn: success === true && field(response, 'checked_in') === 1,
    refusal: success === false ? onlyText(field(response, 'type')) : undefined,
    monthlyData: Array.isArray(monthlyData) ? monthlyData : undefined,
  };
}
