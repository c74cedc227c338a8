/*
 * Builds a small web export in a temporary folder, readies it with prepareWebBuild and serves it
 * through startServer, then checks what a browser would receive. The requests are injected into
 * the app, so raw bytes and headers can be compared directly. All the tests share that one folder
 * and server, and the last one prepares the folder a second time. The page is therefore judged by
 * what preparing adds to it, while the script must come back unchanged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer, type TestServer } from './helpers';

const require = createRequire(__filename);
/**
 * The cast is the only type check on this CommonJS module: if its exports change, the compiler
 * stays quiet and the tests fail at run time.
 */
const { prepareWebBuild, LAUNCH_COLOUR } = require('../../scripts/web-host.cjs') as {
  prepareWebBuild: (dist: string, options?: { launch?: boolean }) => number;
  LAUNCH_COLOUR: string;
};

// What an export looks like: a page naming one hashed entry script.
const PAGE =
  '<!doctype html><html><head><title>Kestrune</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/entry-0f1e2d.js" defer></script></body></html>';
const SCRIPT = `var rows=[${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
// The exported faces, where an export puts them; the bold one is not the first screen's.
const FACES = 'assets/node_modules/@expo-google-fonts/barlow';
/**
 * Each key is the family name expected in the page, each value a path from the build root without
 * a leading slash, so it serves both on disk and in a URL. The order of entries counts, because
 * the rules are compared in it.
 */
const FACE_FILES = {
  DinNext: `${FACES}/300Light/Barlow_300Light.2f88cf87.ttf`,
  'DinNext-Medium': `${FACES}/500Medium/Barlow_500Medium.bdffb482.ttf`,
  'DinNext-Black': `${FACES}/900Black/Barlow_900Black.3259b9d5.ttf`,
};
const BOLD = `${FACES}/700Bold/Barlow_700Bold.72871854.ttf`;

describe('web build served like a web host', () => {
  let root: string;
  let server: TestServer;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-host-'));
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    // An export copies public/ in, the web app's manifest among it.
    fs.writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"Kestrune"}');
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-0f1e2d.js'), SCRIPT);
    // The bold face is written too, so its absence from the page cannot be put down to a missing
    // file.
    for (const file of [...Object.values(FACE_FILES), BOLD]) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), 'not really a face');
    }
    // The files must exist before this call, and it runs before the server is given the folder.
    prepareWebBuild(root);
    server = await startServer({ webDist: root });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Leaving out the encoding sends no accept-encoding header, while an empty string sends the
  // header empty.
  const get = (url: string, encoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  // Injected answers are not decompressed, so a body that does not match its content-encoding
  // throws here or fails the text comparison.
  const decoded = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  for (const [accept, expected] of [
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ] as const) {
    it(`sends the entry script and the page as ${expected ?? 'they are'} for "${accept}"`, async () => {
      // No file is called "home", so that path must give the page, compressed like "/".
      for (const url of ['/_expo/static/js/web/entry-0f1e2d.js', '/', '/home']) {
        const res = await get(url, accept);
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], expected, url);
        // Expected on the plain answer as well: without it a shared cache could hand a compressed
        // body to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, url);
        const text = decoded(res.rawPayload, expected).toString('utf8');
        if (url.startsWith('/_expo')) {
          assert.equal(text, SCRIPT);
          assert.match(String(res.headers['content-type']), /javascript/);
        } else {
          assert.match(text, /<title>Kestrune/, url);
          assert.match(String(res.headers['content-type']), /text\/html/, url);
        }
      }
    });
  }

  it("answers 404 for a file missing from the build's script and asset folders, and the page for any other path", async () => {
    // A tab left open across a new build asks for scripts that are gone: the
    // page in their place would run as a script and fail without a word.
    for (const url of [
      '/_expo/static/js/web/pricing-9a8b7c.js',
      '/_expo/static/css/web-1a2b3c.css',
      '/assets/src/assets/images/logo.4f5e6d.png',
      `/${FACES}/500Medium/Barlow_500Medium.000000.ttf`,
    ]) {
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await server.app.inject({ method, url });
        assert.equal(res.statusCode, 404, `${method} ${url}`);
        assert.doesNotMatch(String(res.headers['content-type']), /text\/html/, `${method} ${url}`);
      }
    }
    // A bare folder name counts as a page path; only paths below it give 404.
    for (const url of ['/pricing', '/_expo', '/assets']) {
      const res = await get(url, '');
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>Kestrune/, url);
    }
  });

  it('lets a browser keep hashed assets for a year and revalidate the page', async () => {
    const cases: [string, string][] = [
      ['/_expo/static/js/web/entry-0f1e2d.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/washerhome', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      // A compressed answer and a plain one must carry the same caching rule. The year is 365 × 24
      // × 60 × 60 = 31536000 seconds.
      for (const accept of ['br', '']) {
        assert.equal((await get(url, accept)).headers['cache-control'], cacheControl, `${url} ${accept}`);
      }
    }
  });

  it('paints the launch screen from the page itself, under the app, without an inline script', async () => {
    const res = await get('/', '');
    const html = res.body;
    const launch = html.indexOf('id="launch"');
    // indexOf gives -1 for missing text, so this fails when either element is absent, not just
    // when they are swapped.
    assert.ok(launch > 0 && launch < html.indexOf('id="root"'), 'the launch screen comes before the root');
    assert.match(html, /<img src="data:image\/png;base64,[A-Za-z0-9+/=]+" alt=""/);
    assert.ok(html.includes(`background-color:${LAUNCH_COLOUR}`));
    assert.doesNotMatch(html, /Sign In|Email/i);
    // Every script is a file; the policy allows no inline one, and the logo is a data: image it allows.
    assert.deepEqual(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g), null);
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /img-src [^;]*data:/);
    assert.match(csp, /style-src [^;]*'unsafe-inline'/);
  });

  it("declares the first screen's faces and uses each out of sight, so they come with the scripts", async () => {
    const html = (await get('/', '')).body;
    const rules = html.match(/@font-face\{[^}]*\}/g) ?? [];
    assert.deepEqual(
      rules,
      Object.entries(FACE_FILES).map(
        ([family, file]) => `@font-face{font-family:"${family}";src:url("/${file}");font-display:swap}`,
      ),
    );
    assert.doesNotMatch(html, /Barlow_700Bold/);
    // The capture stops at the first closing div, so the letters inside must not be wrapped in
    // divs of their own.
    const hidden =
      /<div data-faces aria-hidden="true" style="position:absolute;visibility:hidden">(.*?)<\/div>/.exec(
        html,
      );
    assert.ok(
      hidden && html.indexOf(hidden[0]) < html.indexOf('id="root"'),
      'the hidden letters come before the root',
    );
    assert.deepEqual(
      hidden[1].match(/font-family:'[^']+'/g),
      Object.keys(FACE_FILES).map((family) => `font-family:'${family}'`),
    );
    for (const file of Object.values(FACE_FILES))
      assert.equal((await get(`/${file}`, '')).statusCode, 200, file);
  });

  it('readies an export only once however often it is prepared', () => {
    // The before hook has already prepared this folder, so this is a repeat run on a finished
    // page.
    prepareWebBuild(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    // Splitting gives one piece more than there are matches: 2 pieces mean one launch screen, and
    // 4 below mean three font rules.
    assert.equal(html.split('id="launch"').length, 2);
    assert.equal(html.split('@font-face').length, 4);
    // The compressed copy must match the page on disk, or browsers accepting brotli could get
    // different content.
    assert.equal(brotliDecompressSync(fs.readFileSync(path.join(root, 'index.html.br'))).toString(), html);
  });
});
