// What the benchmark installs in every page before its scripts run: the API
// requests the page sends (with their in-page times), and "watches", named
// conditions whose first moment of truth is noted. All times are
// performance.now(), that is milliseconds since the navigation started.

export interface ProbeState {
  requests: { method: string; url: string; at: number }[];
  marks: Record<string, number>;
  lastTap: number | null;
  /** True when the text is in the page and at least partly inside the viewport. */
  textVisible: (text: string) => boolean;
  /** Starts (or restarts) a watch with a condition written as a JS expression over `probe`. */
  watch: (name: string, condition: string) => void;
}

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

function install(watches: Record<string, string>) {
  const pending = new Map<string, () => boolean>();
  const probe: ProbeState = {
    requests: [],
    marks: {},
    lastTap: null,
    textVisible(text: string) {
      const found = document.evaluate(
        `//text()[contains(., ${JSON.stringify(text)})]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        const element = found.snapshotItem(i)?.parentElement;
        if (!element) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
      }
      return false;
    },
    watch(name: string, condition: string) {
      delete probe.marks[name];
      pending.set(name, new Function('probe', `return Boolean(${condition});`).bind(null, probe));
      check();
    },
  };
  window.__bench = probe;

  const check = () => {
    for (const [name, condition] of pending) {
      let met = false;
      try {
        met = condition();
      } catch {
        met = false;
      }
      if (met) {
        probe.marks[name] = performance.now();
        pending.delete(name);
      }
    }
  };

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest & { benchCall?: object },
    ...args: unknown[]
  ) {
    this.benchCall = { method: String(args[0]), url: String(args[1]) };
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest & { benchCall?: { method: string; url: string } },
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if (this.benchCall) probe.requests.push({ ...this.benchCall, at: performance.now() });
    return send.call(this, body);
  };
  const originalFetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    probe.requests.push({ method: init?.method ?? 'GET', url, at: performance.now() });
    return originalFetch.call(window, input as RequestInfo, init);
  };

  document.addEventListener('pointerdown', () => (probe.lastTap = performance.now()), true);
  // The moment a picked file reaches the page (the picker's input fires "change").
  document.addEventListener(
    'change',
    (event) => {
      const target = event.target as HTMLInputElement | null;
      if (target?.type === 'file') probe.marks.fileSet = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (pending.size) check();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // Conditions that turn true without a DOM change (a layout, a scroll) are caught on the next frame.
  const frame = () => {
    if (pending.size) check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  for (const [name, condition] of Object.entries(watches)) probe.watch(name, condition);
}

/** The init script that installs the probe with the given watches. */
export function probeScript(watches: Record<string, string> = {}, before = ''): string {
  // tsx keeps function names through a helper the page does not have.
  const helper = 'globalThis.__name = globalThis.__name || ((f) => f);';
  return `${helper}\n${before}\n(${install.toString()})(${JSON.stringify(watches)});`;
}
