import { isRecord } from './core';

// Shared steps of the answer readers: outside input is never trusted by shape.

// Text the backend should send; a finite number is shown as its digits,
// anything else is absent.
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// Text only: a number or anything else is absent.
export function onlyText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

// The records of a list; entries that are not records are passed over.
// Absent when the value is no list at all.
export function recordsOf(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}
