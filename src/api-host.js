// The address of the backend is a build setting. A card number travels in one
// request body, so a release build talks to the backend over HTTPS only; plain
// HTTP is accepted for this machine (and the Android emulator's alias for it).
// A development build may also reach a laptop on the local network.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

function isPrivateNetwork(host) {
  return (
    /^10\.\d+\.\d+\.\d+$/.test(host) ||
    /^192\.168\.\d+\.\d+$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/.test(host) ||
    host.endsWith('.local')
  );
}

/**
 * @param {string} value
 * @param {{ development: boolean }} options
 * @returns {{ ok: true, warning?: string } | { ok: false, reason: string }}
 */
function checkApiHost(value, options) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, reason: `The backend address "${value}" is not a valid URL.` };
  }
  if (url.search || url.hash || url.username || url.password) {
    return {
      ok: false,
      reason: `The backend address "${value}" must be a plain address without a query, fragment or credentials.`,
    };
  }
  if (!url.pathname.replace(/\/+$/, '').endsWith('/api/v1')) {
    return { ok: false, reason: `The backend address "${value}" must end in "/api/v1".` };
  }
  if (url.protocol === 'https:') return { ok: true };
  if (url.protocol !== 'http:') {
    return { ok: false, reason: `The backend address "${value}" must use https.` };
  }
  const host = url.hostname.toLowerCase();
  if (LOOPBACK.has(host)) return { ok: true };
  if (options.development && isPrivateNetwork(host)) {
    return {
      ok: true,
      warning: `The backend address "${value}" is plain http on the local network; allowed in development builds only.`,
    };
  }
  return {
    ok: false,
    reason: `The backend address "${value}" uses plain http on a host that is not this machine; card details would travel unencrypted. Use an https address.`,
  };
}

module.exports = { checkApiHost };
