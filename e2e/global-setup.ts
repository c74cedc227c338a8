// The journeys run against the exported web build; export it when it is stale.
export default function globalSetup(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ensureWebBuild } = require('../scripts/web-build.cjs') as { ensureWebBuild: () => void };
  ensureWebBuild();
}
