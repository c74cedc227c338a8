import Toast from 'react-native-toast-message';

export type ToastLibrary = typeof Toast;

// On a phone the message library is part of the app's one bundle: it is there
// from the start, and nothing waits for it.
export function loadedToastLibrary(): ToastLibrary | undefined {
  return Toast;
}

export function loadToastLibrary(): Promise<ToastLibrary> {
  return Promise.resolve(Toast);
}

export function onToastLibrary(_listener: (library: ToastLibrary) => void): () => void {
  return () => undefined;
}
