import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { field, succeeded, type BackendResponse, type UploadProgress } from '@/apiservices/core';
import { uploadPercent } from '@/apiservices/photo-upload';
import type { PickedPhoto } from '@/platform/picked-photo';
import { commitNow } from '@/lib/commit-now';
import { useMounted } from '@/lib/use-mounted';

import { showToast } from '@/widgets/toast';

// The percentage sent of one upload. It is read by the upload's ring alone, so
// a progress redraw touches neither the photo list nor the screen holding it.
export type UploadMeter = {
  percent: () => number;
  subscribe: (listener: () => void) => () => void;
};

function newMeter(start: number): UploadMeter & { set: (percent: number) => void } {
  let percent = start;
  const listeners = new Set<() => void>();
  return {
    percent: () => percent,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      if (next === percent) return;
      percent = next;
      for (const listener of listeners) listener();
    },
  };
}

// The meter's percentage, redrawing the calling component alone when it moves.
export function useUploadPercent(meter: UploadMeter): number {
  return useSyncExternalStore(meter.subscribe, meter.percent);
}

// One photo on a photo screen: uploading, then stored or failed for good.
export type PhotoEntry = {
  key: number;
  image: PickedPhoto;
  uploaded: boolean;
  errored: boolean;
  progress: UploadMeter;
  id?: unknown;
};

type PhotoState = 'uploading' | 'stored' | 'failed';

export function photoState(entry: PhotoEntry): PhotoState {
  if (!entry.uploaded) return 'uploading';
  return entry.errored ? 'failed' : 'stored';
}

type SendPhoto = (photo: PickedPhoto, onProgress: UploadProgress) => Promise<BackendResponse | undefined>;

// The photos of one opening of a photo screen, newest first. Each upload updates
// only its own entry, found by identity wherever it has moved meanwhile, and
// nothing happens once the screen has been closed.
export function usePhotoUploads() {
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const nextKey = useRef(1);
  const isMounted = useMounted();

  const update = useCallback(
    (key: number, change: Partial<PhotoEntry>) => {
      if (!isMounted()) return;
      setPhotos((list) => list.map((entry) => (entry.key === key ? { ...entry, ...change } : entry)));
    },
    [isMounted],
  );

  // Adds the photo at the head of the list, uploads it and settles its entry.
  const addAndUpload = useCallback(
    async (photo: PickedPhoto, send: SendPhoto): Promise<void> => {
      const key = nextKey.current;
      nextKey.current += 1;
      const meter = newMeter(1);
      setPhotos((list) => [{ key, image: photo, uploaded: false, errored: false, progress: meter }, ...list]);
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
          if (frame === undefined && latest !== meter.percent()) frame = requestAnimationFrame(redraw);
        });
      } catch {
        response = undefined;
      }
      // The tile settles at once: a last percentage would never be seen. It is
      // drawn before the message, which is not held up by it.
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (!isMounted()) return;
      if (succeeded(response)) {
        const id = field(response, 'id');
        commitNow(() => update(key, { uploaded: true, id }));
        showToast('Photo uploaded', { length: 'short' });
      } else {
        commitNow(() => update(key, { uploaded: true, errored: true }));
        showToast('Unable to upload photo');
      }
    },
    [isMounted, update],
  );

  const remove = useCallback((key: number) => {
    setPhotos((list) => list.filter((entry) => entry.key !== key));
  }, []);

  return { photos, addAndUpload, remove };
}
