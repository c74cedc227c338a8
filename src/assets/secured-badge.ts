// The badge under the card form: a padlock and "Payments secured".
export const securedBadgeSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 36">
<rect x="1" y="1" width="178" height="34" rx="8" fill="#3A3A3A"/>
<rect x="14" y="16" width="16" height="12" rx="2" fill="#FFCB01"/>
<path d="M17 16 v-4 a5 5 0 0 1 10 0 v4" fill="none" stroke="#FFCB01" stroke-width="2.5"/>
<circle cx="22" cy="22" r="1.8" fill="#3A3A3A"/>
<text x="40" y="23.5" font-family="DinNext-Medium, Arial, sans-serif" font-size="13" fill="#FFFFFF">Payments</text>
<text x="104" y="23.5" font-family="DinNext-Bold, Arial, sans-serif" font-weight="700" font-size="13" fill="#FFCB01">secured</text>
</svg>`;
