import { succeeded, type BackendResponse } from '@/apiservices/core';

import { showAccentToast } from '@/widgets/toast';

// Tells the answer to a check-in or check-out, for the customer and the washer
// alike, and says whether the switch may move to the requested position. A
// refusal reads like a failure: the check-in did not change.
export function reportCheckIn(response: BackendResponse, requested: boolean): boolean {
  if (succeeded(response)) {
    showAccentToast(requested ? 'You are checked in' : 'You are checked out');
    return true;
  }
  showAccentToast('Unable to updated your check in status');
  return false;
}
