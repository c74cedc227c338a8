import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { field, succeeded, type BackendResponse, type UploadProgress } from '@/apiservices/core';
import { uploadPercent } from '@/apiservices/photo-upload';
import type { PickedPhoto } from '@/platform/picked-photo';
import { commitNow } from '@/lib/commit-now';
import { useMounted } from '@/lib/use-mounted';

import { showToast } from '@/widgets/toast';

// A value that changes as an upload goes on, read by the photo's tile alone: a
// progress redraw or the upload's end touches neither the photo list nor the
// screen holding it.
export type Watched<T> = {
  current: () => T;
  subscribe: (listener: () => void) => () => void;
};

function watched<T>(start: T): Watched<T> & { set: (next: T) => void } {
  let value = start;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of listeners) listener();
    },
  };
}

// The percentage sent of one upload.
export type UploadMeter = Watched<number>;

// How one upload stands: under way, then stored (with the photo's id on the
// backend) or failed for good.
export type UploadOutcome = { uploaded: boolean; errored: boolean; id?: unknown };

// The value, redrawing the calling component alone when it changes.
export function useWatched<T>(value: Watched<T>): T {
  return useSyncExternalStore(value.subscribe, value.current);
}

// One photo on a photo screen. The entry itself never changes: its progress
// and its outcome are read by its tile.
export type PhotoEntry = {
  key: number;
  image: PickedPhoto;
  progress: UploadMeter;
  outcome: Watched<UploadOutcome>;
  // The stored photo's id on the backend; absent until its upload has succeeded.
  readonly id: unknown;
};

type PhotoState = 'uploading' | 'stored' | 'failed';

export function photoState(outcome: UploadOutcome): PhotoState {
  if (!outcome.uploaded) return 'uploading';
  return outcome.errored ? 'failed' : 'stored';
}

type SendPhoto = (photo: PickedPhoto, onProgress: UploadProgress) => Promise<BackendResponse | undefined>;

// The photos of one opening of a photo screen, newest first. Each upload
// settles only its own entry, wherever it has moved meanwhile, and nothing
// happens once the screen has been closed.
export function usePhotoUploads() {
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const nextKey = useRef(1);
  const isMounted = useMounted();

  // Adds the photo at the head of the list, uploads it and settles its entry.
  const addAndUpload = useCallback(
    async (photo: PickedPhoto, send: SendPhoto): Promise<void> => {
      const key = nextKey.current;
      nextKey.current += 1;
      const meter = watched(1);
      const outcome = watched<UploadOutcome>({ uploaded: false, errored: false });
      const entry: PhotoEntry = {
        key,
        image: photo,
        progress: meter,
        outcome,
        get id() {
          return outcome.current().id;
        },
      };
      setPhotos((list) => [entry, ...list]);
      // Progress events come far more often than the screen can redraw: the
      // ring is redrawn at most once a frame, and only when its percentage moved.
      let latest = 1;
      let frame: number | undefined;
      const redraw = () => {
        frame = undefined;
        meter.set(latest);
      };
      let response: BackendResponse | undefined;
      try {
        response = await send(photo, (sent, total) => {
          const percent = Math.min(uploadPercent(sent, total), 100);
          if (percent <= 0) return;
          latest = percent;
          if (frame === undefined && latest !== meter.current()) frame = requestAnimationFrame(redraw);
        });
      } catch {
        response = undefined;
      }
      // The tile settles at once, redrawn by itself: a last percentage would
      // never be seen. It is drawn before the message, which is not held up by it.
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (!isMounted()) return;
      if (succeeded(response)) {
        const id = field(response, 'id');
        commitNow(() => outcome.set({ uploaded: true, errored: false, id }));
        showToast('Photo uploaded', { length: 'short' });
      } else {
        commitNow(() => outcome.set({ uploaded: true, errored: true }));
        showToast('Unable to upload photo');
      }
    },
    [isMounted],
  );

  const remove = useCallback((key: number) => {
    setPhotos((list) => list.filter((entry) => entry.key !== key));
  }, []);

  return { photos, addAndUpload, remove };
}
