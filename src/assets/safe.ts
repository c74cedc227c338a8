// A strongbox with its dial and handle: the card is kept safe.
export const safeSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<rect x="6" y="6" width="52" height="48" rx="6" fill="#3A3A3A"/>
<rect x="11" y="11" width="42" height="38" rx="4" fill="#282828" stroke="#FFCB01" stroke-width="2"/>
<circle cx="30" cy="30" r="10" fill="#EFEFEF"/>
<circle cx="30" cy="30" r="4" fill="#FFCB01"/>
<path d="M30 20 v4 M30 36 v4 M20 30 h4 M36 30 h4" stroke="#3A3A3A" stroke-width="2"/>
<rect x="45" y="22" width="4" height="16" rx="2" fill="#FFCB01"/>
<rect x="12" y="54" width="8" height="5" rx="1" fill="#3A3A3A"/>
<rect x="44" y="54" width="8" height="5" rx="1" fill="#3A3A3A"/>
</svg>`;
