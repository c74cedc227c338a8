// Exports the web build into dist/ when it is missing or older than the sources,
// then readies it for serving (launch screen, precompressed copies).
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const { prepareWebBuild } = require('./web-host.cjs');

const root = join(__dirname, '..');
const marker = join(root, 'dist', 'index.html');
// What the app's exports are made from: a newer file makes them stale (the
// bench's exports of the app read the same list).
const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/web-host.cjs',
];

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (/\.test\.tsx?$/.test(entry) || entry === 'test') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function webBuildIsStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return sources.some((source) => existsSync(join(root, source)) && newest(join(root, source)) > built);
}

function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Exporting the web build into dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web export failed');
  prepareWebBuild(join(root, 'dist'));
}

module.exports = { webBuildIsStale, ensureWebBuild, sources };

if (require.main === module) ensureWebBuild({ force: process.argv.includes('--force') });
