import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { mark, openPage, startWatch } from '../lib/browser';
import { sampleCount, type Bench } from '../lib/context';
import { budgeted, notRun, reported, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';

const PHOTO_BYTES = 20 * 1024 * 1024;
const MB = 1024 * 1024;

// A phone's network, as Chromium emulates it: 100 Mbit/s each way, a good
// uplink for a phone, with 20 ms of latency. On loopback 20 MB goes in about a
// tenth of a second, and the app's few fixed milliseconds weigh as much as
// the whole margin; here the send takes seconds, as on a phone.
const PHONE_NETWORK = {
  offline: false,
  latency: 20,
  downloadThroughput: (100 * 1000 * 1000) / 8,
  uploadThroughput: (100 * 1000 * 1000) / 8,
};
// How long the photo takes to go out over that network: the idle page is watched as long.
const IDLE_MS = Math.round((PHOTO_BYTES * 8 * 1000) / (100 * 1000 * 1000));

const BARE = 'a bare XMLHttpRequest of the same form, same page';
const OVER_NETWORK = 'Upload of a 20 MB photo over a phone’s network (100 Mbit/s, 20 ms)';
const ON_LOOPBACK = 'Upload of a 20 MB photo on loopback';

/** Samples the page's JS heap every 20 ms; growth is the highest use over the use at the start. */
async function watchHeap(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let highest = start;
  let running = true;
  const loop = (async () => {
    while (running) {
      highest = Math.max(highest, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return highest - start;
    },
  };
}

// Linux starts a connection's send window afresh once it has rested a moment,
// and a 20 MB upload feels it. The app's upload always follows a few taps, so
// every timed request starts after the same rest.
const rest = () => new Promise((resolve) => setTimeout(resolve, 1000));

/** The uploader signed in, on the photo section of the same car registered afresh. */
async function openPhotoSection(bench: Bench) {
  const { backend } = bench;
  await backend.store.run('DELETE FROM vehicles WHERE user_id = ?', [backend.uploaderId]);
  const opened = await openPage(bench.browser, { token: backend.tokens.uploader });
  try {
    const { page } = opened;
    await page.goto(backend.url + '/');
    await page.getByRole('tab', { name: 'Vehicles' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('textbox', { name: 'Car plate number' }).pressSequentially('skc4321x');
    await page.getByRole('button', { name: 'Add Car' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('button', { name: 'Upload photos' }).waitFor();
    const vehicle = await backend.store.get<{ id: number }>(
      'SELECT id FROM vehicles WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [backend.uploaderId],
    );
    if (!vehicle) throw new Error('The registered car is not in the database');
    return { ...opened, vehicleId: vehicle.id };
  } catch (error) {
    if (opened.errors.length) bench.log(`  page errors: ${opened.errors.join('; ')}`);
    await opened.context.close();
    throw error;
  }
}

/**
 * Upload photos → GALLERY → the photo, as a user picks it: the file set → the
 * tile stored, in the page. `atPick` runs after the rest, just before the file is set.
 */
async function uploadInApp(page: Page, photo: string, atPick: () => Promise<void>): Promise<number> {
  await page.getByRole('button', { name: 'Upload photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'GALLERY' }).click();
  await startWatch(page, 'stored', `document.querySelector('[data-testid="photo-stored"]')`);
  await rest();
  await atPick();
  await (await chooser).setFiles(photo);
  const stored = await mark(page, 'stored', 120_000);
  return stored - (await mark(page, 'fileSet', 1000));
}

/** The app's form, posted by a bare XMLHttpRequest from the same page: the browser's own floor. */
async function bareUpload(page: Page, photo: string, token: string, vehicleId: number): Promise<number> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-file';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.locator('#bench-file').setInputFiles(photo);
  await rest();
  return page.evaluate(
    ([auth, id]) =>
      new Promise<number>((resolve, reject) => {
        const file = (document.getElementById('bench-file') as HTMLInputElement).files![0];
        const form = new FormData();
        form.append('vehicle_id', String(id));
        form.append('directory', `benchp${Date.now()}`);
        form.append('vehicle_image', new Blob([file], { type: 'application/octet-stream' }), 'car.jpg');
        const xhr = new XMLHttpRequest();
        xhr.open('POST', '/api/v1/vehicle/image/add');
        xhr.setRequestHeader('Authorization', `Bearer ${auth}`);
        const started = performance.now();
        xhr.onloadend = () =>
          xhr.status === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`bare upload ${xhr.status}`));
        xhr.send(form);
      }),
    [token, vehicleId] as const,
  );
}

interface UploadSample {
  appMs: number;
  bareMs: number;
  heapGrowth: number;
  idleGrowth: number;
  /** With --explain: the app's own steps, file set → request sent and answer's last byte → tile stored. */
  steps?: { toRequest: number; toTile: number };
}

/**
 * The app's upload and the bare request in one fresh page, the bare one first
 * when `bareFirst` (the first 20 MB a page sends goes slower than the next).
 * Both run under the same heap watch, which costs an upload some of its speed.
 */
async function uploadPair(
  bench: Bench,
  photo: string,
  network: boolean,
  bareFirst: boolean,
): Promise<UploadSample> {
  const { context, page, errors, vehicleId } = await openPhotoSection(bench);
  try {
    // Playwright puts its in-page helper (a third of a megabyte of script) into
    // the page the first time a waitForFunction runs there: before any heap window opens.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    // The heap is judged over the phone's network only, against the same page idle as long.
    let idleGrowth = Number.NaN;
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
      const idle = await watchHeap(cdp);
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
      idleGrowth = await idle.stop();
    }

    const bare = async () => {
      const watch = await watchHeap(cdp);
      try {
        return await bareUpload(page, photo, bench.backend.tokens.uploader, vehicleId);
      } finally {
        await watch.stop();
      }
    };
    const bareBefore = bareFirst ? await bare() : undefined;
    let heap: Awaited<ReturnType<typeof watchHeap>> | undefined;
    const appMs = await uploadInApp(page, photo, async () => {
      heap = await watchHeap(cdp);
    });
    const heapGrowth = heap ? await heap.stop() : Number.NaN;
    const steps = bench.explain
      ? await page.evaluate(() => {
          const at = window.__bench.marks;
          const sent = window.__bench.requests.filter((r) => r.url.includes('/vehicle/image/add')).pop();
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/vehicle/image/add'))
            .pop() as PerformanceResourceTiming | undefined;
          return {
            toRequest: (sent?.at ?? Number.NaN) - at.fileSet,
            toTile: at.stored - (entry?.responseEnd ?? Number.NaN),
          };
        })
      : undefined;
    const bareMs = bareBefore ?? (await bare());
    return { appMs, bareMs, heapGrowth, idleGrowth, steps };
  } finally {
    if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
    await context.close();
  }
}

/** Pairs in turn with either request first, so each meets the page's first upload equally often. */
async function pairs(bench: Bench, photo: string, network: boolean): Promise<UploadSample[]> {
  const samples: UploadSample[] = [];
  for (let i = 0; i < sampleCount(bench, 2); i++)
    samples.push(await uploadPair(bench, photo, network, i % 2 === 1));
  return samples;
}

function throughput(samples: UploadSample[], explain: boolean) {
  const appMs = median(samples.map((s) => s.appMs));
  const bareMs = median(samples.map((s) => s.bareMs));
  const steps = samples.flatMap((s) => (s.steps ? [s.steps] : []));
  const explained = explain
    ? `; the app’s own steps: ${round(median(steps.map((s) => s.toRequest)), 1)} ms from the file set to its request sent, ` +
      `${round(median(steps.map((s) => s.toTile)), 1)} ms from the answer’s last byte to the tile stored`
    : '';
  return {
    ratio: bareMs / appMs,
    extra: {
      note: `file set → tile stored ${round(appMs)} ms against the bare request’s ${round(bareMs)} ms${explained}`,
      detail: { medianMs: { app: appMs, bare: bareMs }, samplesMs: samples },
    },
  };
}

export async function uploadFigures(bench: Bench): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'kestrune-bench-photo-'));
  const photo = join(folder, 'car.jpg');
  // Random bytes that start as a JPEG does: the backend keeps only what is an image by its first bytes.
  const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  writeFileSync(photo, Buffer.concat([jpegStart, randomBytes(PHOTO_BYTES - jpegStart.length)]));
  const heapLabel = `${OVER_NETWORK}: JS heap growth`;
  const idleBaseline = 'same page idle as long';
  const figures: Figure[] = [];
  try {
    try {
      const samples = await pairs(bench, photo, true);
      const rate = throughput(samples, bench.explain);
      figures.push(budgeted(`${OVER_NETWORK}: throughput`, BARE, rate.ratio, '≥', 0.95, rate.extra));
      const heap = median(samples.map((s) => s.heapGrowth));
      const idle = median(samples.map((s) => s.idleGrowth));
      figures.push({
        figure: heapLabel,
        baseline: idleBaseline,
        ratio: null,
        shown: `${round(heap / MB)} MB (idle ${round(idle / MB)} MB)`,
        budget: '< 1 MB',
        status: heap < MB ? 'ok' : 'MISSED',
        detail: {
          growthBytes: samples.map((s) => s.heapGrowth),
          idleGrowthBytes: samples.map((s) => s.idleGrowth),
        },
      });
    } catch (error) {
      figures.push(notRun(`${OVER_NETWORK}: throughput`, BARE, '≥ 0.95×', error));
      figures.push(notRun(heapLabel, idleBaseline, '< 1 MB', error));
    }
    try {
      const rate = throughput(await pairs(bench, photo, false), bench.explain);
      figures.push(reported(`${ON_LOOPBACK}: throughput`, BARE, rate.ratio, rate.extra));
    } catch (error) {
      figures.push(notRun(`${ON_LOOPBACK}: throughput`, BARE, 'report', error));
    }
    return figures;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
