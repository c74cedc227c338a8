// The mark of the chosen plan: a dark disc with a light check.
export const tickSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<circle cx="12" cy="12" r="11" fill="#3A3A3A"/>
<path d="M6.5 12.5 l3.5 3.5 l7.5 -8" fill="none" stroke="#FFFDE7" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
