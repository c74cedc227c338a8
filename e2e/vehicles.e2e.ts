import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { noisyPng } from './images';
import { CUSTOMER, expect, NEW_CUSTOMER, openTab, saveCard, signIn, test } from './support';

// Holds back the answers to photo uploads, one release per answer, in order.
class UploadGate {
  private answers: (() => void)[] = [];
  private released = 0;
  private arrived = 0;

  constructor(readonly url: string) {}

  hold(send: () => void): void {
    this.arrived += 1;
    if (this.arrived <= this.released) send();
    else this.answers.push(send);
  }

  release(): void {
    this.released += 1;
    this.answers.shift()?.();
  }
}

// The app behind a pass-through proxy that holds the answers to photo uploads:
// the browser has then sent the whole photo (its progress is real) while the
// upload has not ended yet.
const proxied = test.extend<{ uploadGate: UploadGate }>({
  uploadGate: async ({ backend }, provide) => {
    const target = new URL(backend.url);
    let gate: UploadGate | undefined;
    const proxy = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
      const forward = request(
        {
          host: target.hostname,
          port: target.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (answer) => {
          const send = () => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          };
          if (gate && incoming.url?.endsWith('/vehicle/image/add')) gate.hold(send);
          else send();
        },
      );
      incoming.pipe(forward);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const { port } = proxy.address() as AddressInfo;
    gate = new UploadGate(`http://127.0.0.1:${port}`);
    await provide(gate);
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
  },
  baseURL: async ({ uploadGate }, provide) => {
    await provide(uploadGate.url);
  },
});

async function deleteUnsubscribedVehicle(page: Page) {
  await openTab(page, 'Vehicles');
  await expect(page.getByText('SKB 5678C')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Confirm delete')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Your vehicle is removed')).toBeVisible();
  // The list is loaded again: the deleted car is gone, the subscribed one stays.
  await expect(page.getByText('SKB 5678C')).toHaveCount(0);
  await expect(page.getByText('SKA 1234A')).toBeVisible();
}

test('a vehicle without a subscription is deleted from the list', async ({ page }) => {
  await signIn(page, CUSTOMER);
  await deleteUnsubscribedVehicle(page);
  // The tab is made again when it comes back into view, and loads the list afresh.
  await openTab(page, 'Weekly report');
  await openTab(page, 'Vehicles');
  await expect(page.getByText('SKA 1234A')).toBeVisible();
  await expect(page.getByText('SKB 5678C')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Subscription Details' })).toBeVisible();
});

proxied(
  'the customer registers a vehicle, uploads photos and goes on to the plans',
  async ({ page, uploadGate }) => {
    // How many photos the screen shows stored once each upload's answer has
    // been read: the tile is drawn as the answer is handled, not some tasks later.
    await page.addInitScript(() => {
      const storedAtAnswer: number[] = [];
      Object.assign(window, { storedAtAnswer });
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (body instanceof FormData) {
          this.addEventListener('load', () => {
            storedAtAnswer.push(document.querySelectorAll('[data-testid="photo-stored"]').length);
          });
        }
        send.call(this, body);
      };
    });
    // A customer with a card and no vehicle yet: the list offers "Add".
    await signIn(page, NEW_CUSTOMER);
    await saveCard(page);
    await openTab(page, 'Vehicles');
    await expect(page.getByText('You have not added vehicles yet')).toBeVisible();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Register your car')).toBeVisible();

    const plate = page.getByRole('textbox', { name: 'Car plate number' });
    await plate.pressSequentially('sk1c');
    await expect(plate).toHaveValue('skc');
    await page.getByRole('button', { name: 'Add Car' }).click();
    await expect(page.getByText("That's an invalid plate number")).toBeVisible();

    await plate.fill('');
    await plate.pressSequentially('skc4321x');
    await expect(plate).toHaveValue('skc 4321x');
    await page.getByRole('button', { name: 'Add Car' }).click();
    await expect(page.getByText('as the plate number. Is this correct?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(
      page.getByText("Your car has been registered. Let's upload few pictures of your car,"),
    ).toBeVisible();
    await expect(plate).not.toBeEditable();

    // Each photo's answer is held back until the test has seen its ring full.
    const uploadOne = async (name: string, seed: number, stored: number) => {
      await page.getByRole('button', { name: 'Upload photos' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'GALLERY' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: noisyPng(400, 300, seed) });
      await expect(page.getByRole('button', { name: 'Upload photos' })).toHaveCount(0);
      await expect(page.getByText('100%')).toBeVisible();
      // The photo under way can be neither deleted nor taken for stored yet.
      await expect(page.getByRole('button', { name: 'Delete photo' })).toHaveCount(stored - 1);
      uploadGate.release();
      await expect(page.getByLabel('Photo stored')).toHaveCount(stored);
      await expect(page.getByRole('button', { name: 'Upload photos' })).toBeVisible();
    };
    await uploadOne('front.png', 1, 1);
    await uploadOne('back.png', 2, 2);
    expect(
      await page.evaluate(() => (window as unknown as { storedAtAnswer: number[] }).storedAtAnswer),
    ).toEqual([1, 2]);

    // A dialog closed without a photo, or a file that is not an image, sends
    // nothing; the file that is no photo is named as such.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/vehicle/image/add')) sent++;
    });
    const notAPhoto = page.getByText('That file is not a photo');
    for (const [files, said] of [
      [[], 0],
      [[{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') }], 1],
    ] as const) {
      await page.getByRole('button', { name: 'Upload photos' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'GALLERY' }).click();
      await (await chooser).setFiles([...files]);
      await expect(page.getByRole('button', { name: 'Upload photos' })).toBeEnabled();
      await expect(notAPhoto).toHaveCount(said);
      // The sheet slides away as the dialog opens. A person takes longer to
      // close a dialog than the sheet takes to leave, but the test answers it
      // at once, and a tap while the leaving sheet still holds the keyboard
      // focus can be lost to it; the next tap comes once the sheet has gone.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
    }
    await expect(page.getByLabel('Photo stored')).toHaveCount(2);
    expect(sent).toBe(0);

    await page.getByRole('button', { name: 'Delete photo' }).first().click();
    await expect(page.getByLabel('Photo stored')).toHaveCount(1);

    await page.getByRole('button', { name: 'CHOOSE PLANS' }).click();
    await expect(page.getByText('Subscription', { exact: true }).first()).toBeVisible();
  },
);

test('the weekly report shows the week and the customer checks in', async ({ page }) => {
  await signIn(page, CUSTOMER);
  await expect(page.getByText('Weekly Report')).toBeVisible();
  await expect(page.getByText('Completed', { exact: true })).toHaveCount(3);
  await expect(page.getByText('Car missing', { exact: true })).toBeVisible();
  await expect(page.getByText('Not serviced', { exact: true })).toHaveCount(3);
  const toggle = page.getByRole('switch', { name: 'Check in' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(page.getByText('You are checked in')).toBeVisible();
  await expect(toggle).toBeChecked();
});
