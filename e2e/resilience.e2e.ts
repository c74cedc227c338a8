import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { NO_ANSWER_TEXT } from '../src/lib/no-answer';
import { CUSTOMER, expect, signIn, test as base, type Backend } from './support';

// A backend on a database file that can be stopped and started again on the same port.
type Restartable = Backend & { stop: () => Promise<void>; start: () => Promise<void> };

const test = base.extend<{ restartable: Restartable }>({
  restartable: async ({}, use) => {
    const root = mkdtempSync(join(tmpdir(), 'kestrune-resilience-'));
    const options = { database: join(root, 'db.sqlite'), uploadDir: join(root, 'uploads'), webDist: 'dist' };
    let app: FastifyInstance = await buildServer(options);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const backend: Restartable = {
      url: `http://127.0.0.1:${port}`,
      app,
      activationLinks: new Map(),
      stop: () => app.close(),
      start: async () => {
        app = await buildServer(options);
        backend.app = app;
        await app.listen({ host: '127.0.0.1', port });
      },
    };
    await use(backend);
    await app.close();
    rmSync(root, { recursive: true, force: true });
  },
  backend: async ({ restartable }, use) => {
    await use(restartable);
  },
});

// While the backend is down the browser reports each refused connection.
test.use({ expectedConsoleErrors: [/net::ERR_CONNECTION_REFUSED/] });

test('the journey survives the backend stopping and starting again, keeping what was written', async ({
  page,
  restartable,
}) => {
  await signIn(page, CUSTOMER);
  const toggle = page.getByRole('switch', { name: 'Check in' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(page.getByText('You are checked in')).toBeVisible();
  await expect(toggle).toBeChecked();

  await restartable.stop();
  // Nothing answers: the switch stays where the backend last agreed, and the
  // customer is told the server cannot be reached rather than left with silence.
  const refused = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/customer/status'));
  await toggle.click();
  await refused;
  await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
  await expect(toggle).toBeChecked();
  await expect(page.getByText('Unable to updated your check in status')).toHaveCount(0);
  await expect(page.getByText('Weekly Report')).toBeVisible();

  await restartable.start();
  await page.getByRole('tab', { name: 'Vehicles' }).click();
  await expect(page.getByText('My Vehicle List')).toBeVisible();
  // A fresh start of the app reads the check-in made before the stop back from the file.
  await page.reload();
  await expect(page.getByText('Weekly Report')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Check in' })).toBeChecked();
  await page.getByRole('switch', { name: 'Check in' }).click();
  await expect(page.getByText('You are checked out')).toBeVisible();
});
