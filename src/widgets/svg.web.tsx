import { createElement, useMemo, type ReactNode } from 'react';
import type { AccessibilityRole, ColorValue, StyleProp, ViewStyle } from 'react-native';
import { unstable_createElement as domElement } from 'react-native-web';

import { splitSvg } from '@/lib/svg-markup';

// A browser draws SVG itself: the drawings become the page's own <svg>
// elements, with no drawing library in the download. react-native-web's
// element maker turns the app's style and accessibility props into the DOM's.
// It is imported on its own: the whole of react-native-web would otherwise
// come with it into the first script.

type Drawn = {
  width?: number | string;
  height?: number | string;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
};

// One of our drawings (a constant of src/assets), tinted through `currentColor` by `color`.
export function SvgXml({ xml, color, style, ...drawn }: Drawn & { xml: string; color?: ColorValue }) {
  const markup = useMemo(() => splitSvg(xml), [xml]);
  if (!markup) return null;
  return domElement('svg', {
    ...markup.attributes,
    ...drawn,
    style: [color === undefined ? null : { color }, style],
    dangerouslySetInnerHTML: { __html: markup.inner },
  });
}

export function Svg({
  children,
  ...props
}: Drawn & { viewBox?: string; preserveAspectRatio?: string; children?: ReactNode }) {
  return domElement('svg', { ...props, children });
}

type Stroke = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  strokeDashoffset?: number;
  transform?: string;
};

export function Circle(props: Stroke & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}

export function Path(props: Stroke & { d: string }) {
  return createElement('path', props);
}
