import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './support';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

// The web app as a browser offers to install it: the page names its manifest,
// colour and description, and the manifest and every icon it names are served.
test('the web app can be installed, with its own name, colours and icons', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The page is titled before any script runs; the development variant's name
  // belongs to its phone install, never to the web app.
  expect(await (await page.request.get('/')).text()).toContain('<title>Kestrune</title>');

  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#282828');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /condominium/);
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestUrl).toBeTruthy();

  const served = await page.request.get(manifestUrl!);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await served.json();
  expect(manifest).toMatchObject({
    name: 'Kestrune',
    short_name: 'Kestrune',
    start_url: '/',
    display: 'standalone',
    theme_color: '#282828',
    background_color: '#282828',
  });
  const icons = manifest.icons as ManifestIcon[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const image = await page.request.get(icon.src);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    // A PNG's own width and height, from its header.
    const bytes = await image.body();
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});

// Chromium installs nothing from a private window, which every test page is:
// its verdict is asked of a browser with a profile of its own.
test('Chromium finds nothing that keeps the web app from being installed', async ({
  playwright,
  launchOptions,
  backend,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'kestrune-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL: backend.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('robots are kept out of the API', async ({ page }) => {
  const robots = await page.request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect((await robots.text()).trim().split(/\r?\n/)).toEqual(['User-agent: *', 'Disallow: /api/']);
});
