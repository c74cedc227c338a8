// The card form's masks: digits in groups of four, month/year, three digits.
export const cardNumberMask = '0000 0000 0000 0000';
export const cardExpiryMask = '00/00';
export const cardCvcMask = '000';

// Drops every blank that stands beside a letter or digit, so the blanks
// between the number's groups all go while a run of blanks alone stays.
export function cleanCardText(text: string): string {
  return text.replace(/\s\b|\b\s/g, '');
}

type CardInputs = { number: string; name: string; expiry: string; cvc: string };

// What goes to the backend: the number without blanks, the month as typed,
// the year with its century, the CVC and the name exactly as typed.
export type CardDetails = { number: string; expMonth: string; expYear: string; cvc: string; name: string };

// Checks the typed card in the order the customer is told about it; the first
// failure is the message to show.
export function checkCard(inputs: CardInputs): { message: string } | { details: CardDetails } {
  const expiry = inputs.expiry.split('/');
  const number = cleanCardText(inputs.number);
  if (number.length < 16) return { message: 'This card number is invalid' };
  if (cleanCardText(inputs.name) === '') return { message: "Provide card holder's name" };
  if (expiry.length !== 2) return { message: 'Card expiry is invalid' };
  if (cleanCardText(inputs.cvc).length !== 3) return { message: 'CVC is invalid' };
  return {
    details: { number, expMonth: expiry[0], expYear: `20${expiry[1]}`, cvc: inputs.cvc, name: inputs.name },
  };
}
