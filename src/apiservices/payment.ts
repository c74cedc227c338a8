import { request, type BackendResponse } from './core';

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
