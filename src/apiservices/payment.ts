import { field, recordOf, request, type BackendResponse } from './core';
import { finiteNumber, onlyText, recordsOf, shownText } from './read';

export class Payment {
  // The card number and CVC go to the backend once, in this body, and are kept nowhere.
  addPaymentMethod(
    number: string,
    expMonth: string,
    expYear: string,
    cvc: string,
    name: string,
  ): Promise<BackendResponse | undefined> {
    return request({
      method: 'POST',
      path: '/stripe/addcard',
      body: { number, exp_month: expMonth, exp_year: expYear, cvc, name },
    });
  }

  // The backend decides which card goes; the request names none.
  removeCard(): Promise<BackendResponse | undefined> {
    return request({ method: 'POST', path: '/stripe/removecard' });
  }

  myCards(): Promise<BackendResponse | undefined> {
    return request({ method: 'GET', path: '/stripe/mycardlist' });
  }

  fetchPlans(): Promise<BackendResponse | undefined> {
    return request({ method: 'GET', path: '/stripe/plans' });
  }
}

// One card the backend holds for the customer, as its face draws it.
export type CardRow = {
  id: unknown;
  brand?: string;
  last4?: string;
  name?: string;
  expMonth?: string;
  expYear?: string;
};

// The cards of a successful "mycardlist"; absent when the answer holds no list.
export function readCards(response: BackendResponse | undefined): CardRow[] | undefined {
  return recordsOf(recordOf(field(response, 'cardlist')).data)?.map((card) => ({
    id: card.id,
    brand: shownText(card.brand),
    last4: shownText(card.last4),
    name: onlyText(card.name),
    expMonth: shownText(card.exp_month),
    expYear: shownText(card.exp_year),
  }));
}

// One plan on sale.
export type PlanRow = {
  // Sent back as "plan_id" when subscribing.
  id: unknown;
  nickname?: string;
  type?: string;
  currency?: string;
  // In the currency's smallest unit.
  amount?: number;
  interval?: string;
  intervalCount?: number | string;
};

// A vehicle offered for a subscription.
export type PlanVehicleRow = {
  // Sent back as "vehicle_id" when subscribing.
  id: unknown;
  plateNo?: string;
};

export function readPlan(plan: Record<string, unknown>): PlanRow {
  const count = plan.interval_count;
  return {
    id: plan.id,
    nickname: shownText(plan.nickname),
    type: shownText(recordOf(plan.metadata).type),
    currency: shownText(plan.currency),
    amount: finiteNumber(plan.amount),
    interval: onlyText(plan.interval),
    intervalCount: typeof count === 'number' || typeof count === 'string' ? count : undefined,
  };
}

// The plans and vehicles of a successful "plans" answer; a missing list is an empty one.
export function readPlans(response: BackendResponse | undefined): {
  plans: PlanRow[];
  vehicles: PlanVehicleRow[];
} {
  return {
    plans: (recordsOf(field(response, 'plans')) ?? []).map(readPlan),
    vehicles: (recordsOf(field(response, 'vehicles')) ?? []).map((vehicle) => ({
      id: vehicle.id,
      plateNo: shownText(vehicle.plate_no),
    })),
  };
}
