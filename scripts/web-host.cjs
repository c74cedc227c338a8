// Finishes a web export for serving: the page's description, colour and web
// app manifest (public/ holds the manifest, its icons and robots.txt), the
// launch screen painted by index.html itself, and every text file written
// beside itself as brotli and gzip so the server only picks the right file for
// the browser's Accept-Encoding.
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { basename, join, relative, sep } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const root = join(__dirname, '..');
// The native splash's colour and logo (app.config.ts), so the web start looks the same.
const LAUNCH_COLOUR = '#282828';
// The phones' splash source is drawn for Android's largest screens; the page
// inlines a copy drawn at twice its shown width instead.
const LAUNCH_LOGO = join(root, 'assets', 'web-launch.png');
const LAUNCH_LOGO_WIDTH = 160;
const MARK = 'data-launch';

const DESCRIPTION =
  'Car washes by subscription for condominium residents: save a card, register your vehicles, choose a plan and follow every wash.';
const INSTALL_MARK = 'rel="manifest"';

// What a browser shows of the page before and after it is installed: its
// colour, its description, its manifest and its icon on a home screen.
function addInstallTags(dist) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes(INSTALL_MARK)) return;
  if (!existsSync(join(dist, 'manifest.webmanifest'))) throw new Error(`${dist} has no manifest.webmanifest`);
  const tags =
    `<meta name="theme-color" content="${LAUNCH_COLOUR}">` +
    `<meta name="description" content="${DESCRIPTION}">` +
    `<link ${INSTALL_MARK} href="/manifest.webmanifest">` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">';
  html = html.replace('</head>', `${tags}</head>`);
  writeFileSync(file, html);
}

const COMPRESSIBLE = /\.(html|js|css|json|svg|txt|map|ttf|otf|ico|webmanifest)$/;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

/**
 * The launch screen sits under the app's root: the app's first drawn screen
 * covers it, and until then (the script loading, the first screen being
 * chosen) it is what the browser shows. No script: the page's CSP forbids inline ones.
 */
function launchMarkup() {
  const logo = readFileSync(LAUNCH_LOGO).toString('base64');
  const style =
    `<style ${MARK}>` +
    '#root{position:relative;z-index:1}' +
    '#launch{position:fixed;inset:0;z-index:0;display:flex;align-items:center;justify-content:center;' +
    `background-color:${LAUNCH_COLOUR}}#launch img{width:${LAUNCH_LOGO_WIDTH}px;height:auto}</style>`;
  const screen =
    `<div id="launch" ${MARK} aria-hidden="true">` +
    `<img src="data:image/png;base64,${logo}" alt="" width="${LAUNCH_LOGO_WIDTH}" height="${LAUNCH_LOGO_WIDTH}"></div>`;
  return { style, screen };
}

function addLaunchScreen(dist) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  const { style, screen } = launchMarkup();
  if (!html.includes('</head>') || !/<div id="root">/.test(html)) {
    throw new Error(`${file} has no head or root element for the launch screen`);
  }
  html = html.replace('</head>', `${style}</head>`).replace(/<div id="root">/, `${screen}<div id="root">`);
  writeFileSync(file, html);
}

// The faces the first screen draws its text in (the families src/fonts.ts
// registers), by the name of the file each is exported as. The page declares
// them and uses each in a hidden letter of the launch screen, so the browser
// fetches them while the scripts load, and the first screen is laid out in its
// own faces from the start instead of in a fallback that is laid out again
// when they come. The app uses a declared face only where it names the same
// file, and registers the others itself.
const FIRST_SCREEN_FACES = [
  { family: 'DinNext', file: /^Barlow_300Light\.[0-9a-f]+\.ttf$/ },
  { family: 'DinNext-Medium', file: /^Barlow_500Medium\.[0-9a-f]+\.ttf$/ },
  { family: 'DinNext-Black', file: /^Barlow_900Black\.[0-9a-f]+\.ttf$/ },
];
const FACES_MARK = 'data-faces';

function addFirstScreenFaces(dist) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes(FACES_MARK)) return;
  const assets = join(dist, 'assets');
  const files = existsSync(assets) ? filesUnder(assets) : [];
  const faces = FIRST_SCREEN_FACES.map(({ family, file: name }) => {
    const found = files.find((path) => name.test(basename(path)));
    return found && { family, url: '/' + relative(dist, found).split(sep).join('/') };
  }).filter(Boolean);
  if (!faces.length) return;
  const rules = faces
    .map(({ family, url }) => `@font-face{font-family:"${family}";src:url("${url}");font-display:swap}`)
    .join('');
  const letters = faces.map(({ family }) => `<span style="font-family:'${family}'">K</span>`).join('');
  html = html
    .replace('</head>', `<style ${FACES_MARK}>${rules}</style></head>`)
    .replace(
      /<div id="root">/,
      `<div ${FACES_MARK} aria-hidden="true" style="position:absolute;visibility:hidden">${letters}</div><div id="root">`,
    );
  writeFileSync(file, html);
}

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

function precompress(dist) {
  let count = 0;
  for (const file of filesUnder(dist)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    count++;
  }
  return count;
}

/**
 * Makes an exported dist/ ready to serve; `launch` adds the install tags, the
 * launch screen and the first screen's faces (the app's own export only).
 */
function prepareWebBuild(dist, { launch = true } = {}) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No web export in ${dist}`);
  if (launch) {
    addInstallTags(dist);
    addLaunchScreen(dist);
    addFirstScreenFaces(dist);
  }
  return precompress(dist);
}

module.exports = { prepareWebBuild, LAUNCH_COLOUR };
