import { randomId } from './security';

/** What the customer types on the card form; it never leaves this module whole. */
export interface CardDetails {
  number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
  name: string;
}

/** The only card data we keep: what the app shows. */
export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  name: string;
}

export type CardOutcome = { ok: true; card: SavedCard } | { ok: false; message: string };

/**
 * The payment service as the rest of the backend sees it. The simulated one
 * below runs in-process; a Stripe adapter would implement the same calls.
 */
export interface PaymentService {
  createCustomer(email: string): Promise<string>;
  /** Checks a card and keeps it with the customer; only the safe summary comes back. */
  saveCard(customerId: string, details: CardDetails): Promise<CardOutcome>;
  removeCard(customerId: string, cardId: string): Promise<void>;
  createSubscription(customerId: string, planId: string, couponCode: string | null): Promise<string>;
  cancelAtPeriodEnd(subscriptionId: string): Promise<void>;
}

export function cardBrand(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^5[1-5]/.test(number)) return 'MasterCard';
  const first4 = Number(number.slice(0, 4));
  if (first4 >= 2221 && first4 <= 2720) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  return 'card';
}

export function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Checks card details the way the card network would, with the messages Stripe gives. */
export function checkCard(details: CardDetails, now: Date): CardOutcome {
  const number = details.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !passesLuhn(number)) {
    return { ok: false, message: 'Your card number is incorrect.' };
  }
  const month = /^\d{1,2}$/.test(details.exp_month.trim()) ? Number(details.exp_month) : NaN;
  if (!(month >= 1 && month <= 12)) {
    return { ok: false, message: "Your card's expiration month is invalid." };
  }
  const year = /^\d{4}$/.test(details.exp_year.trim()) ? Number(details.exp_year) : NaN;
  if (!(year >= 2000 && year <= now.getFullYear() + 50)) {
    return { ok: false, message: "Your card's expiration year is invalid." };
  }
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return { ok: false, message: 'Your card has expired.' };
  }
  const cvcLength = cardBrand(number) === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(details.cvc.trim())) {
    return { ok: false, message: "Your card's security code is incorrect." };
  }
  const name = details.name.trim();
  if (name === '') return { ok: false, message: "Please enter the cardholder's name." };
  return {
    ok: true,
    card: {
      id: randomId('card'),
      brand: cardBrand(number),
      last4: number.slice(-4),
      exp_month: month,
      exp_year: year,
      name,
    },
  };
}

/** The stand-in payment service: cards are checked locally and nothing is charged. */
export function createSimulatedPayments(now: () => Date): PaymentService {
  return {
    async createCustomer() {
      return randomId('cus');
    },
    async saveCard(_customerId, details) {
      return checkCard(details, now());
    },
    async removeCard() {},
    async createSubscription() {
      return randomId('sub');
    },
    async cancelAtPeriodEnd() {},
  };
}
