import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { probeScript } from './probe';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/chromium.cjs') as { findChromium: () => string | undefined };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one on PATH or set CHROMIUM_PATH');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-precise-memory-info',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args });
}

export interface OpenOptions {
  watches?: Record<string, string>;
  /** A token stored before the app starts, as a signed-in user's browser has it. */
  token?: string;
}

/** A fresh context (cold cache, empty storage) with the probe installed. */
export async function openPage(
  browser: Browser,
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const before = options.token
    ? `try { localStorage.setItem('token', ${JSON.stringify(options.token)}); } catch {}`
    : '';
  await context.addInitScript({ content: probeScript(options.watches, before) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Waits for a watch's mark and returns its in-page time. */
export async function mark(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((n) => window.__bench?.marks[n], name, {
    timeout,
    polling: 'raf',
  });
  return (await handle.jsonValue()) as number;
}

export async function startWatch(page: Page, name: string, condition: string): Promise<void> {
  await page.evaluate(([n, c]) => window.__bench.watch(n, c), [name, condition] as const);
}

/**
 * Taps the named button as soon as it is on screen and enabled, and again until
 * the tap takes effect (the watch `effect` turns true); returns the in-page time
 * of the effect. The button is found in the page on every frame and tapped with
 * real mouse input at its centre, so the loop adds a frame at most.
 */
export async function tapUntilEffect(
  page: Page,
  button: string,
  effect: string,
  { role = 'button', timeout = 30_000 }: { role?: string; timeout?: number } = {},
) {
  const deadline = Date.now() + timeout;
  let tapped = false;
  while (Date.now() < deadline) {
    // Either the effect has come (a tap may take a while to show) or the button is there to tap.
    const handle = await page.waitForFunction(
      ([name, kind, mark]) => {
        const at = window.__bench.marks[mark];
        if (at !== undefined) return { at };
        for (const element of document.querySelectorAll(`[role="${kind}"]`)) {
          const label = element.getAttribute('aria-label') ?? element.textContent?.trim();
          if (label !== name || element.getAttribute('aria-disabled') === 'true') continue;
          const box = element.getBoundingClientRect();
          if (box.width > 0 && box.height > 0) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        }
        return null;
      },
      [button, role, effect] as const,
      { polling: 'raf', timeout: Math.max(1, deadline - Date.now()) },
    );
    const found = (await handle.jsonValue()) as { at: number } | { x: number; y: number };
    if ('at' in found) return found.at;
    await page.mouse.click(found.x, found.y);
    tapped = true;
    // A tap before the page listens does nothing: tap again if nothing shows soon.
    const at = await mark(page, effect, 100).catch(() => null);
    if (at !== null) return at;
  }
  throw new Error(
    `Tapping "${button}" ${tapped ? 'had no effect' : 'was not possible'} within ${timeout} ms`,
  );
}

/** Elements in the document: what the browser lays out and keeps in memory. */
export async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Waits until the page has not changed for `quietMs` (lists that render in batches settle). */
export async function settle(page: Page, quietMs = 500, timeout = 15_000): Promise<void> {
  await page.evaluate(
    ([quiet, limit]) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quiet);
        const started = Date.now();
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, Date.now() - started > limit ? 0 : quiet);
        });
        function done() {
          observer.disconnect();
          resolve();
        }
        observer.observe(document, { childList: true, subtree: true });
      }),
    [quietMs, timeout] as const,
  );
}
