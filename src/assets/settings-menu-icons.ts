// The customer settings' menu icons: simple line drawings in currentColor, so
// the menu tints them with the accent.

// A calendar page with a tick: the plans the customer is subscribed to.
export const subscriptionIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<rect x="3" y="4.5" width="18" height="16.5" rx="2.5"/>
<path d="M3 9.5 H21 M8 2.5 V6.5 M16 2.5 V6.5"/>
<path d="M8.5 15 l2.5 2.5 4.5 -4.5"/>
</svg>`;

// A card seen from the front, with its stripe and number line.
export const cardDisplayIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<rect x="2" y="5" width="20" height="14" rx="2.5"/>
<path d="M2 9.5 H22"/>
<path d="M5.5 15 H10 M13.5 15 H15"/>
</svg>`;

// An open-topped padlock outline with its keyhole.
export const lockIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<rect x="4.5" y="10.5" width="15" height="11" rx="2.5"/>
<path d="M8 10.5 V7 a4 4 0 0 1 8 0 V10.5"/>
<path d="M12 14.5 V17.5"/>
</svg>`;

// A page with a folded corner and lines of text.
export const termsIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<path d="M14 2.5 H6.5 a2 2 0 0 0 -2 2 V19.5 a2 2 0 0 0 2 2 H17.5 a2 2 0 0 0 2 -2 V8 Z"/>
<path d="M14 2.5 V8 H19.5"/>
<path d="M8 12.5 H16 M8 16 H16 M8 19 H12"/>
</svg>`;

// A door frame with an arrow leaving it.
export const logoutIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<path d="M14 3.5 H6 a2 2 0 0 0 -2 2 V18.5 a2 2 0 0 0 2 2 H14"/>
<path d="M10 12 H21 M17 8 L21 12 L17 16"/>
</svg>`;
