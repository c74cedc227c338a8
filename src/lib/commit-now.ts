// On a phone the update is made like any other: React Native draws it in its
// own time, with no browser task queue for it to wait behind.
export function commitNow(update: () => void): void {
  update();
}
