import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test as base, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { findSecrets } from '../src/test/secrets';

import { greyPng } from './images';

export const DEMO_PASSWORD = 'kestrune-demo';
export const CUSTOMER = 'customer@kestrune.test';
export const NEW_CUSTOMER = 'newcustomer@kestrune.test';
export const WASHER = 'washer@kestrune.test';

export type Backend = {
  url: string;
  app: FastifyInstance;
  // Activation links printed for registered accounts, by e-mail.
  activationLinks: Map<string, string>;
};

type Fixtures = {
  backend: Backend;
  consoleLines: string[];
  // Console errors a journey causes on purpose (a stopped backend's refused connections).
  expectedConsoleErrors: RegExp[];
};

// Every journey gets its own stand-in backend on a fresh in-memory database,
// serving the exported web build. A page error or a console error fails it.
export const test = base.extend<Fixtures>({
  backend: async ({}, use) => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'kestrune-e2e-'));
    const activationLinks = new Map<string, string>();
    const app = await buildServer({
      database: ':memory:',
      uploadDir,
      webDist: 'dist',
      devEndpoints: true,
      // Journeys sign in again and again; the development setting lifts the throttles.
      rateLimits: false,
      onActivationLink: (email: string, link: string) => activationLinks.set(email, link),
    } as Parameters<typeof buildServer>[0]);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await use({ url: `http://127.0.0.1:${port}`, app, activationLinks });
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  },
  consoleLines: async ({}, use) => {
    await use([]);
  },
  expectedConsoleErrors: [[], { option: true }],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  page: async ({ page, consoleLines, expectedConsoleErrors }, use, testInfo) => {
    const errors: string[] = [];
    // Every token the backend handed out during the journey.
    const tokens = new Set<string>();
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/v1/login')) return;
      const body = await response.json().catch(() => null);
      if (typeof body?.access_token === 'string') tokens.add(body.access_token);
    });
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    // The backend's content security policy must never block a part of the app.
    await page.exposeFunction('reportPolicyViolation', (line: string) => errors.push(line));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation: (line: string) => void })
          .reportPolicyViolation;
        report(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (/Content Security Policy/i.test(message.text())) {
        errors.push(`console: ${message.text()}`);
        return;
      }
      // The browser reports every refused request (a 401 sign-in, a 422 form) as a
      // console error of its own; those are answers the app handles, not faults.
      const refusedRequest = /^Failed to load resource: the server responded with a status of [45]\d\d/;
      const expected = expectedConsoleErrors.some((pattern) => pattern.test(message.text()));
      if (message.type() === 'error' && !refusedRequest.test(message.text()) && !expected) {
        errors.push(`console error: ${message.text()}`);
      }
    });
    await use(page);
    const stored = await page.evaluate(() => window.localStorage.getItem('token')).catch(() => null);
    if (stored) tokens.add(stored);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(errors, 'the page logged errors').toEqual([]);
      // No console line carries the password, a token, a card number or a header word.
      expect(findSecrets(consoleLines, [DEMO_PASSWORD, ...tokens]), 'secrets in the console').toEqual([]);
    }
  },
});

export { expect };

// The app's first screen after start-up (the splash holds until it is chosen).
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export function input(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

// One of a home's tabs. A tap that lands while the home is still sliding in
// can be taken by the transition, so it is tried again until the tab is shown.
export async function openTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
  }).toPass();
}

// Saves the test card through the card sheet of the screen shown.
export async function saveCard(page: Page) {
  await page.getByRole('button', { name: '+  Add new' }).click();
  await expect(page.getByText('Save this card')).toBeVisible();
  await input(page, 'Credit card number').pressSequentially('4242424242424242');
  await expect(input(page, 'Credit card number')).toHaveValue('4242 4242 4242 4242');
  await input(page, "Cardholder's name").fill('Farah Ismail');
  await input(page, 'Expiry').pressSequentially('1230');
  await expect(input(page, 'Expiry')).toHaveValue('12/30');
  await page.getByLabel('CVC', { exact: true }).pressSequentially('123');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Your card has been saved')).toBeVisible();
}

// A customer without vehicles registers one and picks one photo of it from the
// gallery; its upload is then under way.
export async function addFirstVehicleWithPhoto(page: Page, plate: string) {
  await openTab(page, 'Vehicles');
  await expect(page.getByText('You have not added vehicles yet')).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await input(page, 'Car plate number').pressSequentially(plate);
  await page.getByRole('button', { name: 'Add Car' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: 'Upload photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'GALLERY' }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: greyPng() });
}
