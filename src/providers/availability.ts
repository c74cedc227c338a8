import { Observable } from './observable';

export class AvailabilityProvider extends Observable {
  // The weekly report as last loaded: a list of day entries, or absent when the
  // answer held no list.
  monthlyData: unknown[] | undefined | null = [];

  // Sign-out: the next account starts from nothing.
  clear(): void {
    this.monthlyData = [];
    this.notifyListeners();
  }
}
