import { inspect } from 'util';

// What must never reach a log line: the tokens handed out by stubbed answers or
// kept in the phone's secure store, and every text typed into a hidden input
// (passwords, the CVC). Card numbers are found by their shape.
const known = new Set<string>();

export function noteSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 3) known.add(value);
}

// Every "access_token" anywhere in a stubbed answer's body.
export function noteTokensIn(body: unknown): void {
  if (Array.isArray(body)) body.forEach(noteTokensIn);
  else if (typeof body === 'object' && body !== null) {
    for (const [key, value] of Object.entries(body)) {
      if (key === 'access_token') noteSecret(value);
      else noteTokensIn(value);
    }
  }
}

export function knownSecrets(): string[] {
  return [...known];
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

// 13 to 19 digits, maybe grouped by spaces or dashes, that start as payment
// cards do (2 to 6; a time in milliseconds starts with 1) and pass the card check digit.
const CARD_NUMBER = /(?<![\d])[2-6](?:[ -]?\d){12,18}(?![\d])/g;
const HEADER_WORDS = /Authorization|Bearer /;

// The secret as a whole word: a CVC "123" inside "12345" is not it.
function contains(line: string, secret: string): boolean {
  const edge = /[A-Za-z0-9]/;
  for (let at = line.indexOf(secret); at >= 0; at = line.indexOf(secret, at + 1)) {
    const before = line[at - 1] ?? '';
    const after = line[at + secret.length] ?? '';
    if (!edge.test(before) && !edge.test(after)) return true;
  }
  return false;
}

export function findSecrets(lines: string[], secrets: string[]): string[] {
  const found: string[] = [];
  for (const line of lines) {
    const secret = secrets.find((value) => contains(line, value));
    if (secret) found.push(`a known secret (${secret.length} characters) in: ${line.slice(0, 120)}`);
    if (HEADER_WORDS.test(line)) found.push(`a header word in: ${line.slice(0, 120)}`);
    for (const match of line.matchAll(CARD_NUMBER)) {
      const digits = match[0].replace(/[ -]/g, '');
      if (luhn(digits)) found.push(`a card number in: ${line.slice(0, 120)}`);
    }
  }
  return found;
}

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

// Records every console line of a test file for the scan, and prints the lines
// of a test only if that test fails: a passing run's log stays short.
export class HeldConsole {
  readonly lines: string[] = [];
  private held: { level: ConsoleLevel; parts: unknown[] }[] = [];
  private readonly originals = new Map<ConsoleLevel, (...parts: unknown[]) => void>();

  constructor(target: Console) {
    for (const level of LEVELS) {
      const original = target[level];
      this.originals.set(level, (...parts) => original.apply(target, parts));
      target[level] = (...parts: unknown[]) => {
        this.lines.push(
          parts
            .map((part) =>
              typeof part === 'string' ? part : inspect(part, { depth: 8, breakLength: Infinity }),
            )
            .join(' '),
        );
        this.held.push({ level, parts });
      };
    }
  }

  testStarted(): void {
    this.held = [];
  }

  testDone(failed: boolean): void {
    const lines = this.held;
    this.held = [];
    if (!failed) return;
    for (const { level, parts } of lines) this.originals.get(level)?.(...parts);
  }
}
