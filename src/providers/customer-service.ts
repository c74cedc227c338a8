import { isRecord } from '@/apiservices/core';

import { Observable } from './observable';

// The three ids that name one customer's vehicle at one condominium.
type RowIds = { customerId: unknown; vehicleId: unknown; condominiumId: unknown };

export class CustomerServiceProvider extends Observable {
  // The customer rows of the condominium the washer opened last.
  serviceList: unknown[] | undefined | null = [];

  clear(): void {
    this.serviceList = [];
    this.notifyListeners();
  }

  // Marks the row with these ids, wherever it sits in the list now; a list that
  // no longer holds it (another condo's) is left alone.
  updateService(ids: RowIds, status: string, comments: string): void {
    const list = this.serviceList;
    if (!Array.isArray(list)) return;
    const row = list.find(
      (entry) =>
        isRecord(entry) &&
        entry.customer_id === ids.customerId &&
        entry.vehicle_id === ids.vehicleId &&
        entry.condominium_id === ids.condominiumId,
    );
    if (!isRecord(row)) return;
    row.service = { status, comments };
    this.notifyListeners();
  }
}

export class CustomerServiceParentProvider extends Observable {
  // The condominiums assigned to the washer, as the backend listed them.
  serviceList: unknown[] | undefined | null = [];

  clear(): void {
    this.serviceList = [];
    this.notifyListeners();
  }
}
