// A small hatchback seen from the side, drawn in `currentColor` so it takes the tint it is given.
export const carIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 40">
<path fill="currentColor" fill-rule="evenodd" d="M4 28 V22.5 C4 19.6 5.9 17.5 8.8 17 L18.5 15.3 L26.2 7.4 C27.6 5.9 29.5 5 31.6 5 H44 C46.4 5 48.5 6.1 49.9 8 L55 15.2 L58.2 16.1 C60.5 16.8 62 18.8 62 21.2 V28 C62 29.2 61.2 30 60 30 H55.5 A7.5 7.5 0 0 0 40.5 30 H23.5 A7.5 7.5 0 0 0 8.5 30 H6 C4.8 30 4 29.2 4 28 Z M22.6 15 L28.6 8.9 C29.4 8.3 30.3 8 31.3 8 H36.5 V15 Z M39.5 8 H43.6 C45 8 46.2 8.6 47 9.7 L50.8 15 H39.5 Z"/>
<path fill="currentColor" fill-rule="evenodd" d="M10 31 A6 6 0 1 0 22 31 A6 6 0 1 0 10 31 Z M13.6 31 A2.4 2.4 0 1 0 18.4 31 A2.4 2.4 0 1 0 13.6 31 Z"/>
<path fill="currentColor" fill-rule="evenodd" d="M42 31 A6 6 0 1 0 54 31 A6 6 0 1 0 42 31 Z M45.6 31 A2.4 2.4 0 1 0 50.4 31 A2.4 2.4 0 1 0 45.6 31 Z"/>
</svg>`;
