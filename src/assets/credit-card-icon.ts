// A small card seen from the front, for the card form's heading.
export const creditCardIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 32">
<rect x="1" y="1" width="46" height="30" rx="4" fill="#3A3A3A"/>
<rect x="1" y="7" width="46" height="5" fill="#282828"/>
<rect x="6" y="16" width="9" height="7" rx="1.5" fill="#FFCB01"/>
<rect x="19" y="18" width="22" height="3" rx="1.5" fill="#EFEFEF"/>
<rect x="6" y="26" width="14" height="2" rx="1" fill="#9E9E9E"/>
</svg>`;
