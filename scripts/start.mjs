// One command for a laptop: the web build (exported when missing or stale) and
// the stand-in backend serving it at http://localhost:8080 with demo data.
import { spawn } from 'node:child_process';

import webBuild from './web-build.cjs';

const { ensureWebBuild } = webBuild;

ensureWebBuild();
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // Eight threads: password hashing takes all but two, so uploads always have some.
  env: { PORT: '8080', WEB_DIST: 'dist', UV_THREADPOOL_SIZE: '8', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
