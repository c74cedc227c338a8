// The washer settings' menu icons, drawn in currentColor so the menu can tint them.

export const lockIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<path d="M7 10 V7.5 a5 5 0 0 1 10 0 V10" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>
<rect x="4" y="10" width="16" height="12" rx="2.5" fill="currentColor"/>
<circle cx="12" cy="15.2" r="1.7" fill="#282828"/>
<rect x="11.2" y="15.6" width="1.6" height="3.4" rx="0.8" fill="#282828"/>
</svg>`;

/**
 * The page is filled in currentColor, while its fold and text lines keep a fixed dark tone
 * whatever the tint. SVG paints in document order, so the page has to come first or it would cover
 * them. The fold ends on the cut corner's own points, 15,2 and 20,7.
 */
export const termsIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<path d="M6 2 h9 l5 5 v13.5 a1.5 1.5 0 0 1 -1.5 1.5 h-12.5 a1.5 1.5 0 0 1 -1.5 -1.5 v-17 a1.5 1.5 0 0 1 1.5 -1.5 Z" fill="currentColor"/>
<path d="M15 2 v5 h5" fill="none" stroke="#282828" stroke-width="1.4" stroke-linejoin="round"/>
<path d="M7.5 11 h9 M7.5 14.5 h9 M7.5 18 h5.5" stroke="#282828" stroke-width="1.6" stroke-linecap="round"/>
</svg>`;

/**
 * Made of strokes alone, so the whole icon takes the menu's tint. Both paths are open and need
 * fill="none", as SVG would otherwise fill them in black. The frame stays open on the right, where
 * the arrow leaves through the gap with its tip at 21,12.
 */
export const logoutIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<path d="M13 4 h-7 a2 2 0 0 0 -2 2 v12 a2 2 0 0 0 2 2 h7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>
<path d="M10 12 h10.5 M16.5 7.5 l4.5 4.5 -4.5 4.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The same friendly face for every washer: a head and shoulders on the accent yellow.
export const profilePictureSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50">
<defs><clipPath id="face"><circle cx="25" cy="25" r="25"/></clipPath></defs>
<g clip-path="url(#face)">
<rect width="50" height="50" fill="#FFCB01"/>
<circle cx="25" cy="19" r="9" fill="#3A3A3A"/>
<ellipse cx="25" cy="47" rx="17" ry="13" fill="#3A3A3A"/>
</g>
</svg>`;
