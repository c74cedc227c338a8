// A price tag with a per cent sign; drawn in the current colour so it can be tinted.
export const discountSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<path d="M12.6 2.5 H20 a1.5 1.5 0 0 1 1.5 1.5 V11.4 a1.5 1.5 0 0 1 -0.44 1.06 l-8.6 8.6 a1.5 1.5 0 0 1 -2.12 0 L2.94 13.66 a1.5 1.5 0 0 1 0 -2.12 l8.6 -8.6 A1.5 1.5 0 0 1 12.6 2.5 Z" fill="none" stroke="currentColor" stroke-width="1.6"/>
<circle cx="17.5" cy="6.5" r="1.3" fill="currentColor"/>
<path d="M9 15 l5 -5" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/>
<circle cx="9.6" cy="10.6" r="1.2" fill="currentColor"/>
<circle cx="13.4" cy="14.4" r="1.2" fill="currentColor"/>
</svg>`;
