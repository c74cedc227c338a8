// Runs a task once the page has nothing else to do (within two seconds at the
// latest), for work the first screen does not need, and not before `afterMs`;
// returns how to call it off. Browsers without idle callbacks run it shortly after.
export function whenIdle(task: () => void, afterMs = 0): () => void {
  let handle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(task, { timeout: 2000 });
    else timer = setTimeout(task, 200);
  }, afterMs);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    if (handle !== undefined) cancelIdleCallback(handle);
  };
}
