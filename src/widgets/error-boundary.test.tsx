import * as Sentry from '@sentry/react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { createHolders } from '@/providers';
import { startTestCrashReports } from '@/test/crash-reports';
import { answer } from '@/test/http';
import { renderApp } from '@/test/render';

// A condo list whose holder breaks while drawing, as a fault in a screen would,
// until the fault is mended.
const fault = { on: true };
function brokenHolders() {
  const holders = createHolders();
  let list: unknown[] | null | undefined = [];
  Object.defineProperty(holders.customerServiceParent, 'serviceList', {
    get() {
      if (fault.on) {
        throw new RangeError('Invalid time value');
      }
      return list;
    },
    set(value) {
      list = value;
    },
  });
  holders.user.user = { id: 7, first_name: 'Zelda-Private', last_name: 'Quist', email: 'zq@example.com' };
  return holders;
}

// The console lines written meanwhile; they still reach the console as usual.
function consoleLines() {
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level));
  const text = (part: unknown) => (part instanceof Error ? `${part.name}: ${part.message}` : String(part));
  return {
    get lines() {
      return spies.flatMap((spy) => spy.mock.calls.map((parts) => parts.map(text).join(' ')));
    },
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

describe('Root error boundary', () => {
  it('shows a way back instead of a blank page, and starts the app again from its first screen', async () => {
    answer('get', '/me', { body: { success: true, userinfo: [] } });
    answer('get', '/washer/condolist', { body: [{ condominium_id: 1, condominium: { name: 'Parkview' } }] });
    const captured = consoleLines();
    const lines: string[] = [];
    try {
      await renderApp('/washerhome', brokenHolders());
      expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
      fault.on = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
      expect(await screen.findByRole('header', { name: 'Your condo list' })).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Parkview' })).toBeTruthy();
    } finally {
      lines.push(...captured.lines);
      captured.restore();
    }
    const ours = lines.filter((line) => line.startsWith('Drawing fault:'));
    expect(ours).toEqual(['Drawing fault: RangeError Invalid time value']);
    // No line, ours or the framework's, carries the signed-in user's data.
    expect(lines.filter((line) => /Zelda-Private|Quist|zq@example\.com/.test(line))).toEqual([]);
  });
});

describe('Root error boundary with crash reports on', () => {
  let sent: string[] = [];
  beforeAll(() => {
    sent = startTestCrashReports();
  });
  afterAll(() => Sentry.close());

  it('reports the drawing fault, without the signed-in user', async () => {
    answer('get', '/me', { body: { success: true, userinfo: [] } });
    fault.on = true;
    const captured = consoleLines();
    try {
      await renderApp('/washerhome', brokenHolders());
      expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    } finally {
      captured.restore();
    }
    await Sentry.flush();
    const reports = sent.filter((envelope) => envelope.includes('"type":"event"'));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('"type":"RangeError","value":"Invalid time value"');
    expect(reports[0]).not.toMatch(/Zelda-Private|Quist|zq@example\.com/);
  });
});
