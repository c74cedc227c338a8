import { Platform, useWindowDimensions } from 'react-native';

// A desktop browser draws the app as a phone-like column in the middle of the
// window, so that forms do not stretch across it; phones, tablets and narrower
// windows use their whole width.
export const WIDE_WINDOW = 1280;
export const COLUMN_WIDTH = 560;

export function columnWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' && windowWidth >= WIDE_WINDOW ? COLUMN_WIDTH : windowWidth;
}

// The width a screen is drawn in: what "% of the screen" means.
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
