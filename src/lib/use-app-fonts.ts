import { useFonts } from 'expo-font';

import { fontFiles } from '@/fonts';

// A phone must have the faces registered before text names them: true once
// they are (or could not be: text then falls back to the system face).
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
