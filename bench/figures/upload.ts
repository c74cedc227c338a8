import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';

import { HELLO_PATH } from '../lib/backend';
import { mark, openPage, startWatch } from '../lib/browser';
import type { Bench } from '../lib/context';
import { judged, notRun, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';

const PHOTO_BYTES = 20 * 1024 * 1024;
const MB = 1024 * 1024;
const run = promisify(execFile);

interface HeapWatch {
  stop: () => Promise<{ growth: number; samples: number }>;
}

/** Samples the page's JS heap every 20 ms; growth is the highest use over the use at the start. */
async function watchHeap(cdp: CDPSession): Promise<HeapWatch> {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let highest = start;
  let samples = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      highest = Math.max(highest, usedSize);
      samples++;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return { growth: highest - start, samples };
    },
  };
}

// Linux starts a connection's send window afresh once it has rested a moment,
// and a 20 MB upload feels it: a bare request sent straight after another took
// 145 ms where the same request after a second's rest took 161 ms (medians of
// 25 pairs here). The app's upload always follows a few taps, the bare request
// in the same page followed the app's upload at once, so every timed request
// now starts after the same rest.
const REST_MS = 1000;
const rest = () => new Promise((resolve) => setTimeout(resolve, REST_MS));

/**
 * Times a bare request under the same heap watch as the app's upload: the
 * watch asks the page for its heap fifty times a second, which costs an
 * upload on that page some of its speed, so every timed request pays it alike.
 */
async function underWatch(cdp: CDPSession, send: () => Promise<number>): Promise<number> {
  await rest();
  const watch = await watchHeap(cdp);
  try {
    return await send();
  } finally {
    await watch.stop();
  }
}

/** Home → Vehicles → Add → plate → Yes: the photo section of the registered car. */
async function registerVehicle(page: Page, plate: string): Promise<void> {
  await page.getByRole('tab', { name: 'Vehicles' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('textbox', { name: 'Car plate number' }).pressSequentially(plate);
  await page.getByRole('button', { name: 'Add Car' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: 'Upload photos' }).waitFor();
}

interface UploadSample {
  appMs: number;
  /** The same form sent by a bare XMLHttpRequest from the same page: the browser's own floor. */
  plainMs: number;
  /** Whether the bare request went before the app's upload, as the page's first. */
  bareFirst: boolean;
  /** The same bare request with an upload progress listener, as the app's ring needs. */
  listeningMs: number;
  /** The same again while the page shows the photo, as the app's tile does. */
  previewingMs: number;
  heapGrowth: number;
  idleGrowth: number;
  vehicleId: number;
  /** file set → request sent → answer received → tile stored */
  phases: { toRequest: number | null; request: number | null; toTile: number | null };
}

/**
 * Upload photos → GALLERY → the photo, as a user picks it: the in-page time of
 * the tile stored. `atPick` runs after the rest, just before the file is set.
 */
async function uploadInApp(page: Page, photo: string, atPick: () => Promise<void> = async () => {}) {
  await page.getByRole('button', { name: 'Upload photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'GALLERY' }).click();
  await startWatch(page, 'stored', `document.querySelector('[data-testid="photo-stored"]')`);
  await rest();
  await atPick();
  await (await chooser).setFiles(photo);
  return mark(page, 'stored', 120_000);
}

/** The uploader signed in, on the photo section of the same car registered afresh. */
async function openPhotoSection(bench: Bench) {
  const { backend } = bench;
  await backend.store.run('DELETE FROM vehicles WHERE user_id = ?', [backend.uploaderId]);
  const opened = await openPage(bench.browser, { token: backend.tokens.uploader });
  try {
    await opened.page.goto(backend.url + '/');
    await registerVehicle(opened.page, 'skc4321x');
    const vehicle = await backend.store.get<{ id: number }>(
      'SELECT id FROM vehicles WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [backend.uploaderId],
    );
    return { ...opened, vehicleId: vehicle?.id ?? 0 };
  } catch (error) {
    if (opened.errors.length) bench.log(`  page errors: ${opened.errors.join('; ')}`);
    await opened.context.close();
    throw error;
  }
}

async function appUpload(
  bench: Bench,
  photo: string,
  idleMs: number,
  bareFirst: boolean,
): Promise<UploadSample> {
  const { context, page, errors, vehicleId } = await openPhotoSection(bench);
  try {
    const cdp = await context.newCDPSession(page);
    // Playwright puts its in-page helper script (a third of a megabyte of
    // source, then its compiled code) into the page's own world the first time
    // a waitForFunction runs there. Here that would be `mark` during the
    // upload, so it is done first, before either heap window opens.
    await page.waitForFunction(() => true);

    // The same page doing nothing, for as long as an upload takes.
    const idle = await watchHeap(cdp);
    await new Promise((resolve) => setTimeout(resolve, idleMs));
    const idleGrowth = (await idle.stop()).growth;

    // The first 20 MB a page sends goes slower than the next (the connection's
    // window is still small), so the bare request goes first in every other run.
    const token = bench.backend.tokens.uploader;
    const bareBefore = bareFirst
      ? await underWatch(cdp, () => plainUpload(page, photo, token, vehicleId))
      : undefined;
    let heap: HeapWatch | undefined;
    const stored = await uploadInApp(page, photo, async () => {
      heap = await watchHeap(cdp);
    });
    const heapGrowth = heap ? (await heap.stop()).growth : 0;
    const fileSet = await mark(page, 'fileSet', 1000);
    const phases = await page.evaluate(() => {
      const sent = window.__bench.requests.filter((r) => r.url.includes('/vehicle/image/add')).pop();
      const timing = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/vehicle/image/add'))
        .pop() as PerformanceResourceTiming | undefined;
      return { sent: sent?.at ?? null, answered: timing?.responseEnd ?? null };
    });
    const plainMs = bareBefore ?? (await underWatch(cdp, () => plainUpload(page, photo, token, vehicleId)));
    const listening = () => underWatch(cdp, () => sendPlainForm(page, token, vehicleId, 'listening'));
    const previewing = () => underWatch(cdp, () => sendPlainForm(page, token, vehicleId, 'previewing'));
    // Set against each other: each goes first in every other run.
    let listeningMs: number;
    let previewingMs: number;
    if (bareFirst) {
      previewingMs = await previewing();
      listeningMs = await listening();
    } else {
      listeningMs = await listening();
      previewingMs = await previewing();
    }
    return {
      plainMs,
      bareFirst,
      listeningMs,
      previewingMs,
      appMs: stored - fileSet,
      heapGrowth,
      idleGrowth,
      vehicleId,
      phases: {
        toRequest: phases.sent === null ? null : phases.sent - fileSet,
        request: phases.sent === null || phases.answered === null ? null : phases.answered - phases.sent,
        toTile: phases.answered === null ? null : stored - phases.answered,
      },
    };
  } finally {
    if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
    await context.close();
  }
}

async function attachPhoto(page: Page, photo: string): Promise<void> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-file';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.locator('#bench-file').setInputFiles(photo);
}

/**
 * Posts the attached photo as the app's form. `listening`: upload progress is
 * listened to, as the app's ring needs; `previewing`: also while the page shows
 * the same file in an image, as the app's photo tile does; `previewingAfterBody`:
 * the same image, drawn only once the whole body has been sent.
 */
type PlainMode = 'bare' | 'listening' | 'previewing' | 'previewingAfterBody';

function sendPlainForm(
  page: Page,
  token: string,
  vehicleId: number,
  mode: PlainMode = 'bare',
): Promise<number> {
  return page.evaluate(
    ([auth, id, how]) =>
      new Promise<number>((resolve, reject) => {
        const file = (document.getElementById('bench-file') as HTMLInputElement).files![0];
        const form = new FormData();
        form.append('vehicle_id', String(id));
        form.append('directory', `benchp${Date.now()}`);
        form.append('vehicle_image', new Blob([file], { type: 'application/octet-stream' }), 'car.jpg');
        const xhr = new XMLHttpRequest();
        xhr.open('POST', '/api/v1/vehicle/image/add');
        xhr.setRequestHeader('Authorization', `Bearer ${auth}`);
        if (how !== 'bare') xhr.upload.addEventListener('progress', () => undefined);
        // As the app's tile shows the photo: the screen's width and 150 high.
        const showPhoto = () => {
          const preview = document.createElement('img');
          preview.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:150px;object-fit:cover';
          preview.src = URL.createObjectURL(file);
          document.body.appendChild(preview);
        };
        if (how === 'previewingAfterBody') xhr.upload.addEventListener('load', showPhoto);
        const started = performance.now();
        xhr.onloadend = () =>
          xhr.status === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`plain upload ${xhr.status}`));
        xhr.send(form);
        // The tile is drawn once the request has gone out, in the next task.
        if (how === 'previewing') setTimeout(showPhoto, 0);
      }),
    [token, vehicleId, mode] as const,
  );
}

async function plainUpload(page: Page, photo: string, token: string, vehicleId: number): Promise<number> {
  await attachPhoto(page, photo);
  return sendPlainForm(page, token, vehicleId);
}

/**
 * The heap growth of the same form sent by a bare XMLHttpRequest from a plain
 * page of the same origin, watched as the app's upload is: what the browser
 * itself allocates for such an upload. (The app's page would not do: its
 * "Photo uploaded" message is still moving while its own bare request runs.)
 */
async function bareHeapGrowth(bench: Bench, photo: string, vehicleId: number): Promise<number> {
  const { context, page } = await openPage(bench.browser);
  try {
    await page.goto(bench.backend.url + HELLO_PATH);
    await attachPhoto(page, photo);
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    const heap = await watchHeap(cdp);
    await sendPlainForm(page, bench.backend.tokens.uploader, vehicleId, 'listening');
    return (await heap.stop()).growth;
  } finally {
    await context.close();
  }
}

const SHOWN_MODES = ['listening', 'previewing', 'previewingAfterBody'] as const;
type ShownMode = (typeof SHOWN_MODES)[number];
const SHOWN_LABEL = 'Upload of a 20 MB photo: the browser’s cost of showing it';
const SHOWN_BASELINE = 'the request listening to progress, plain page';

/**
 * What showing the photo costs the request sending it, apart from the app: in a
 * plain page, the request listening to progress, the same while the page draws
 * the photo as the request goes out (as the app's tile does), and the same with
 * the photo drawn only once the body has been sent. Each page sends one upload
 * to warm its connection, then the three, in an order that turns page by page;
 * each is set against the listening request of its own page.
 */
async function photoShownFigure(bench: Bench, photo: string, vehicleId: number): Promise<Figure> {
  const token = bench.backend.tokens.uploader;
  const samples: Record<ShownMode, number>[] = [];
  for (let i = 0; i < bench.runs * 4; i++) {
    await bench.backend.store.run('DELETE FROM vehicle_photos WHERE user_id = ?', [bench.backend.uploaderId]);
    const { context, page } = await openPage(bench.browser);
    try {
      await page.goto(bench.backend.url + HELLO_PATH);
      await attachPhoto(page, photo);
      await rest();
      await sendPlainForm(page, token, vehicleId);
      const order = SHOWN_MODES.map((_, k) => SHOWN_MODES[(i + k) % SHOWN_MODES.length]);
      const sample = {} as Record<ShownMode, number>;
      for (const mode of order) {
        await rest();
        sample[mode] = await sendPlainForm(page, token, vehicleId, mode);
      }
      samples.push(sample);
    } finally {
      await context.close();
    }
  }
  const shown = median(samples.map((s) => s.previewing / s.listening));
  const afterBody = median(samples.map((s) => s.previewingAfterBody / s.listening));
  return {
    figure: SHOWN_LABEL,
    baseline: SHOWN_BASELINE,
    ratio: shown,
    budget: 'report',
    status: 'report',
    note: `the same request while the page draws the photo as it goes out, as the tile does (median of each page’s ratio); drawn once the body is sent: ${round(afterBody)}×`,
    detail: {
      medianMs: Object.fromEntries(SHOWN_MODES.map((m) => [m, median(samples.map((s) => s[m]))])),
      previewingAfterBodyOverListening: afterBody,
      samplesMs: samples,
    },
  };
}

/**
 * The budget's bare request with what the browser spends on showing the photo
 * added, as the plain pages measured it in the same run: the tile must show the
 * photo while it goes out, and the browser reads the file a second time to draw
 * it. Also sets the budget's margin beside where the app's upload spends it.
 */
function withPhotoShown(
  label: string,
  plainMs: number,
  appMs: number,
  shownRatio: number | null,
  steps: { toRequestMs: number; toTileMs: number },
): Figure {
  const baseline = 'the bare request, with the browser’s cost of showing the photo added';
  if (shownRatio === null)
    return notRun(label, baseline, 'report', new Error('the photo report did not run'));
  const margin = plainMs / 0.9 - plainMs;
  const photoMs = plainMs * (shownRatio - 1);
  return {
    figure: label,
    baseline,
    ratio: (plainMs * shownRatio) / appMs,
    budget: 'report',
    status: 'report',
    note: `the budget leaves ${round(margin)} ms over the bare request’s ${round(plainMs)} ms; showing the photo took ${round(photoMs)} ms of it, the app’s own steps ${round(steps.toRequestMs)} ms before its request and ${round(steps.toTileMs)} ms from its answer’s last byte to the tile stored, the browser’s delivery of the answer among them`,
    detail: { marginMs: margin, photoShownMs: photoMs, ...steps },
  };
}

// A phone's network, as Chromium emulates it: 100 Mbit/s each way, a good
// uplink for a phone, with 20 ms of latency.
const PHONE_NETWORK = {
  offline: false,
  latency: 20,
  downloadThroughput: (100 * 1000 * 1000) / 8,
  uploadThroughput: (100 * 1000 * 1000) / 8,
};
const NETWORK_LABEL = 'Upload of a 20 MB photo over a phone’s network (100 Mbit/s, 20 ms)';
const NETWORK_BASELINE = 'a bare XMLHttpRequest of the same form, same page';

/**
 * The app's upload and the bare request in the same page, both over the
 * emulated network: on loopback 20 MB goes in about a tenth of a second, where
 * the app's own steps and its tile's drawing weigh a tenth; here the send takes
 * seconds, as on a phone. One page per pair, either request first in turn.
 */
async function phoneNetworkFigure(bench: Bench, photo: string): Promise<Figure> {
  const samples: { appMs: number; bareMs: number }[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const { context, page, errors, vehicleId } = await openPhotoSection(bench);
    try {
      // Playwright's in-page helper goes in before anything is timed, as above.
      await page.waitForFunction(() => true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
      const bare = async () => {
        await rest();
        return plainUpload(page, photo, bench.backend.tokens.uploader, vehicleId);
      };
      const bareFirst = i % 2 === 1 ? await bare() : undefined;
      const stored = await uploadInApp(page, photo);
      const fileSet = await mark(page, 'fileSet', 1000);
      const bareMs = bareFirst ?? (await bare());
      samples.push({ appMs: stored - fileSet, bareMs });
    } finally {
      if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
      await context.close();
    }
  }
  const appMs = median(samples.map((s) => s.appMs));
  const bareMs = median(samples.map((s) => s.bareMs));
  return {
    figure: NETWORK_LABEL,
    baseline: NETWORK_BASELINE,
    ratio: bareMs / appMs,
    budget: 'report',
    status: 'report',
    note: `file set → tile stored ${round(appMs)} ms against the bare request’s ${round(bareMs)} ms (medians)`,
    detail: { medianMs: { app: appMs, plainXhr: bareMs }, samplesMs: samples },
  };
}

/** The same multipart form posted by curl to the same endpoint. */
async function curlUpload(bench: Bench, photo: string, vehicleId: number): Promise<number> {
  const { stdout } = await run('curl', [
    '-sS',
    '-o',
    '/dev/null',
    '-w',
    '%{http_code} %{time_total}',
    '-H',
    `Authorization: Bearer ${bench.backend.tokens.uploader}`,
    '-F',
    `vehicle_id=${vehicleId}`,
    '-F',
    `directory=benchu${Date.now()}`,
    '-F',
    `vehicle_image=@${photo};filename=car.jpg;type=application/octet-stream`,
    `${bench.backend.url}/api/v1/vehicle/image/add`,
  ]);
  const [status, seconds] = stdout.trim().split(' ');
  if (status !== '200') throw new Error(`curl upload answered ${status}`);
  return Number(seconds) * 1000;
}

export async function uploadFigures(bench: Bench): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'kestrune-bench-photo-'));
  const photo = join(folder, 'car.jpg');
  // Random bytes that start as a JPEG does: the backend keeps only what is an image by its first bytes.
  const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  writeFileSync(photo, Buffer.concat([jpegStart, randomBytes(PHOTO_BYTES - jpegStart.length)]));
  const heapLabel = 'Upload of a 20 MB photo: JS heap growth';
  const rateLabel = 'Upload of a 20 MB photo: throughput';
  try {
    const app: UploadSample[] = [];
    const curl: number[] = [];
    const bare: number[] = [];
    let idleMs = 1000;
    // Runs in pairs: the app's upload first in one, the bare request first in
    // the other, so each meets the page's first upload equally often.
    for (let i = 0; i < bench.runs * 2; i++) {
      const sample = await appUpload(bench, photo, idleMs, i % 2 === 1);
      const curlMs = await curlUpload(bench, photo, sample.vehicleId);
      app.push(sample);
      curl.push(curlMs);
      bare.push(await bareHeapGrowth(bench, photo, sample.vehicleId));
      idleMs = Math.max(500, Math.round(sample.appMs));
    }
    const heap = median(app.map((s) => s.heapGrowth));
    const idle = median(app.map((s) => s.idleGrowth));
    const bareHeap = median(bare);
    const appMs = median(app.map((s) => s.appMs));
    const curlMs = median(curl);
    const plainMs = median(app.map((s) => s.plainMs));
    // The listening and previewing requests always follow the app's upload: they
    // are set against the bare request when it did too.
    const plainAfterMs = median(app.filter((s) => !s.bareFirst).map((s) => s.plainMs));
    const listeningMs = median(app.map((s) => s.listeningMs));
    const previewingMs = median(app.map((s) => s.previewingMs));
    // The photo's cost, from each page's own pair of requests that differ in it alone.
    const showingCost = median(app.map((s) => s.previewingMs / s.listeningMs));
    const rate = curlMs / appMs;
    // A fault of its own spoils this report alone.
    const shown = await photoShownFigure(bench, photo, app[app.length - 1].vehicleId).catch(
      (error: unknown) => notRun(SHOWN_LABEL, SHOWN_BASELINE, 'report', error),
    );
    const overNetwork = await phoneNetworkFigure(bench, photo).catch((error: unknown) =>
      notRun(NETWORK_LABEL, NETWORK_BASELINE, 'report', error),
    );
    const phaseMs = (phase: keyof UploadSample['phases']) =>
      median(app.flatMap((s) => (s.phases[phase] === null ? [] : [s.phases[phase]])));
    const toRequestMs = phaseMs('toRequest');
    const toTileMs = phaseMs('toTile');
    return [
      {
        figure: heapLabel,
        baseline: 'same page idle as long',
        ratio: null,
        shown: `${round(heap / MB)} MB (idle ${round(idle / MB)} MB)`,
        budget: '< 1 MB',
        status: heap < MB ? 'ok' : 'MISSED',
        detail: { growthBytes: app.map((s) => s.heapGrowth), idleGrowthBytes: app.map((s) => s.idleGrowth) },
      },
      {
        figure: heapLabel,
        baseline: 'a bare XMLHttpRequest of the same form, plain page',
        ratio: null,
        shown: `${round(heap / MB)} MB (bare request ${round(bareHeap / MB)} MB)`,
        budget: 'report',
        status: 'report',
        note: 'the browser’s own share of such an upload: the same watch around a bare request from a plain page',
        detail: { bareGrowthBytes: bare },
      },
      {
        figure: rateLabel,
        baseline: 'curl posting the same form',
        ratio: rate,
        budget: 'report',
        status: 'report',
        note: 'file set → tile stored, against curl’s whole request',
        detail: {
          medianMs: { app: appMs, curl: curlMs, plainXhr: plainMs },
          bareFirst: app.map((s) => s.bareFirst),
          samplesMs: { app: app.map((s) => s.appMs), curl },
          appPhasesMs: app.map((s) => s.phases),
        },
      },
      {
        figure: rateLabel,
        baseline: 'a bare XMLHttpRequest of the same form, same page',
        ratio: plainMs / appMs,
        budget: '≥ 0.9×',
        status: judged(plainMs / appMs, 0.9, 'min'),
        note: `the bare request against curl: ${round(curlMs / plainMs)}×; the app’s own steps: ${round(toRequestMs)} ms from the file set to its request sent, ${round(toTileMs)} ms from its answer’s last byte to the tile stored (medians)`,
      },
      {
        figure: rateLabel,
        baseline: 'the same bare request listening to upload progress',
        ratio: listeningMs / appMs,
        budget: 'report',
        status: 'report',
        note: `the browser’s own cost of reporting progress: the listening request takes ${round(listeningMs / plainAfterMs)}× the bare one`,
      },
      {
        figure: rateLabel,
        baseline: 'the same, while the page shows the photo in an image',
        ratio: previewingMs / appMs,
        budget: 'report',
        status: 'report',
        note: `the browser’s own cost of showing the photo it sends: ${round(previewingMs / plainAfterMs)}× the bare request, ${round(showingCost)}× the same request without the photo (median of each page’s pair)`,
        detail: {
          medianMs: {
            plainXhr: plainMs,
            plainXhrAfterTheApp: plainAfterMs,
            listeningXhr: listeningMs,
            previewingXhr: previewingMs,
          },
          previewingOverListening: showingCost,
          samplesMs: {
            plainXhr: app.map((s) => s.plainMs),
            listeningXhr: app.map((s) => s.listeningMs),
            previewingXhr: app.map((s) => s.previewingMs),
          },
        },
      },
      shown,
      withPhotoShown(rateLabel, plainMs, appMs, shown.ratio, { toRequestMs, toTileMs }),
      overNetwork,
    ];
  } catch (error) {
    bench.log(`  upload failed: ${error instanceof Error ? error.message : String(error)}`);
    return [
      notRun(heapLabel, 'same page idle as long', '< 1 MB', error),
      notRun(heapLabel, 'a bare XMLHttpRequest of the same form, plain page', 'report', error),
      notRun(rateLabel, 'a bare XMLHttpRequest of the same form, same page', '≥ 0.9×', error),
      notRun(SHOWN_LABEL, SHOWN_BASELINE, 'report', error),
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
