import { Observable } from './observable';

export type Profile = Record<string, unknown>;

export class UserProvider extends Observable {
  // The signed-in user's profile; an empty map until one is loaded.
  user: Profile = {};

  async updateMe(record: Profile): Promise<void> {
    this.user = record;
    this.notifyListeners();
  }

  clear(): void {
    this.user = {};
    this.notifyListeners();
  }
}
