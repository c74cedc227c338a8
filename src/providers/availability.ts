import { Observable } from './observable';

export class AvailabilityProvider extends Observable {
  // The weekly report as last loaded: a list of day entries, or absent when the
  // answer held no list.
  monthlyData: unknown[] | undefined | null = [];
}
