// The Kestrune mark: a yellow water drop with a white shine, beside the name.
export const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 260 96">
<path d="M36 8 L55.5 42 A26 26 0 1 1 16.5 42 Z" fill="#FFCB01"/>
<path d="M24 61 A14 14 0 0 0 35 73" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round"/>
<text x="76" y="68" font-family="DinNext-Black" font-weight="900" font-size="30" fill="#FFFFFF" letter-spacing="2">KESTRUNE</text>
</svg>`;
