import { SvgXml } from './svg';

import { logoSvg } from '@/assets/logo';

export function Logo({ width = 220 }: { width?: number }) {
  return (
    <SvgXml
      xml={logoSvg}
      width={width}
      height={(width * 96) / 260}
      accessibilityRole="image"
      accessibilityLabel="Kestrune"
    />
  );
}
