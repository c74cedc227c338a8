// The Kestrune mark: a kestrel's wing sweeping over a water drop, in the accent yellow.
export const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 96">
<path d="M40 10 C52 30 64 42 64 58 a24 24 0 0 1 -48 0 C16 42 28 30 40 10 Z" fill="#FFCB01"/>
<path d="M30 56 q10 12 22 0" stroke="#282828" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M6 34 C34 16 70 14 96 24 C74 24 56 30 44 40" fill="#FFFFFF" opacity="0.9"/>
<text x="84" y="66" font-family="DinNext-Black, Arial Black, sans-serif" font-weight="900" font-size="38" fill="#FFFFFF" letter-spacing="2">KESTRUNE</text>
</svg>`;
