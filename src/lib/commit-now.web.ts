import { flushSync } from 'react-dom';

// In a browser React draws an update made outside its own events in a task of
// its own, queued behind whatever the page has waiting (a frame, a message
// sliding in): a few milliseconds in which the person watching sees the upload
// still going, or a list whose answer has come still loading. Drawn here and now
// instead.
export function commitNow(update: () => void): void {
  flushSync(update);
}
