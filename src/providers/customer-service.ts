import { isRecord } from '@/apiservices/core';

import { Observable } from './observable';

export class CustomerServiceProvider extends Observable {
  // The customer rows of the condominium the washer opened last.
  serviceList: unknown[] | undefined | null = [];

  clear(): void {
    this.serviceList = [];
    this.notifyListeners();
  }

  updateService(index: number, status: string, comments: string): void {
    const list = this.serviceList;
    if (!Array.isArray(list) || !Number.isInteger(index) || index < 0 || index >= list.length) {
      return;
    }
    const row = list[index];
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
