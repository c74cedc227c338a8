import { Observable } from './observable';

export class PaymentProvider extends Observable {
  // The coupon chosen for the next subscription, as typed; absent when none.
  coupon: string | undefined = undefined;

  saveCoupon(code: string | undefined | null): void {
    this.coupon = code ?? undefined;
    this.notifyListeners();
  }

  clear(): void {
    this.saveCoupon(undefined);
  }

  getCoupon(): string | undefined {
    return this.coupon;
  }
}
