import { flushSync } from 'react-dom';

// In a browser React draws an update made outside its own events in a task of
// its own, queued behind whatever the page has waiting (a frame, a message
// sliding in): a few milliseconds that the person watching the photo sees as
// the upload still going. Drawn here and now instead.
export function commitNow(update: () => void): void {
  flushSync(update);
}
