// Two cards leaning on each other, the front one with a chip and its number rows.
export const creditCardSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 220">
<rect x="62" y="18" width="236" height="146" rx="16" transform="rotate(8 180 91)" fill="#9E9E9E"/>
<rect x="62" y="42" width="236" height="24" transform="rotate(8 180 91)" fill="#3A3A3A"/>
<rect x="22" y="52" width="236" height="146" rx="16" fill="#FFCB01"/>
<path d="M22 150 C90 120 170 190 258 140 L258 182 a16 16 0 0 1 -16 16 L38 198 a16 16 0 0 1 -16 -16 Z" fill="#FBC02D"/>
<rect x="46" y="82" width="40" height="30" rx="5" fill="#EFEFEF"/>
<path d="M46 97 h40 M66 82 v30 M56 82 v10 M76 102 v10" stroke="#9E9E9E" stroke-width="2"/>
<circle cx="214" cy="90" r="15" fill="#3A3A3A" opacity="0.85"/>
<circle cx="232" cy="90" r="15" fill="#FFFFFF" opacity="0.7"/>
<g fill="#3A3A3A">
<rect x="46" y="132" width="36" height="9" rx="4"/><rect x="90" y="132" width="36" height="9" rx="4"/>
<rect x="134" y="132" width="36" height="9" rx="4"/><rect x="178" y="132" width="36" height="9" rx="4"/>
<rect x="46" y="160" width="80" height="7" rx="3" opacity="0.6"/><rect x="196" y="160" width="40" height="7" rx="3" opacity="0.6"/>
</g>
</svg>`;
