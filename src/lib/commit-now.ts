// A phone's renderer draws an update as soon as the current work is done.
export function commitNow(update: () => void): void {
  update();
}
