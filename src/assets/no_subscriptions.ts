// An empty calendar page beside a small car: nothing booked yet.
export const noSubscriptionsSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">
<ellipse cx="150" cy="186" rx="120" ry="8" fill="#3A3A3A"/>
<rect x="60" y="24" width="130" height="140" rx="10" fill="#EFEFEF"/>
<rect x="60" y="24" width="130" height="30" rx="10" fill="#FFCB01"/>
<rect x="60" y="44" width="130" height="10" fill="#FFCB01"/>
<rect x="84" y="14" width="8" height="22" rx="4" fill="#3A3A3A"/>
<rect x="158" y="14" width="8" height="22" rx="4" fill="#3A3A3A"/>
<g fill="none" stroke="#9E9E9E" stroke-width="3" stroke-dasharray="6 6">
<rect x="78" y="70" width="94" height="74" rx="6"/>
</g>
<path d="M112 96 l26 26 M138 96 l-26 26" stroke="#FF5252" stroke-width="6" stroke-linecap="round"/>
<path d="M176 160 l12 -22 h56 l16 22 h10 a6 6 0 0 1 6 6 v10 h-106 v-10 a6 6 0 0 1 6 -6 Z" fill="#FFCB01"/>
<path d="M194 142 h22 v18 h-32 Z M222 142 h18 l12 18 h-30 Z" fill="#282828" opacity="0.75"/>
<circle cx="196" cy="178" r="10" fill="#282828"/><circle cx="196" cy="178" r="4" fill="#9E9E9E"/>
<circle cx="256" cy="178" r="10" fill="#282828"/><circle cx="256" cy="178" r="4" fill="#9E9E9E"/>
</svg>`;
