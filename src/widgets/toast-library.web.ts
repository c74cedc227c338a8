import type Toast from 'react-native-toast-message';

import { log } from '@/log';

export type ToastLibrary = typeof Toast;

// A browser fetches the message library apart from the first screen's scripts,
// when a message is first asked for or once the page has settled; the hosts
// draw themselves when it has come. A failed fetch is tried again with the next
// message.
let library: ToastLibrary | undefined;
let loading: Promise<ToastLibrary> | undefined;
const listeners = new Set<(library: ToastLibrary) => void>();

export function loadedToastLibrary(): ToastLibrary | undefined {
  return library;
}

export function loadToastLibrary(): Promise<ToastLibrary> {
  loading ??= import('react-native-toast-message').then(
    (module) => {
      library = module.default;
      for (const listener of [...listeners]) listener(library);
      return library;
    },
    (error: unknown) => {
      loading = undefined;
      log('Messages could not be loaded:', error instanceof Error ? error.message : String(error));
      throw error;
    },
  );
  return loading;
}

export function onToastLibrary(listener: (library: ToastLibrary) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
