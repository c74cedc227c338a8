// The picture beside the customer's name, the same for everybody: a head and
// shoulders silhouette on a soft grey disc.
export const profilePictureSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50">
<defs><clipPath id="disc"><circle cx="25" cy="25" r="25"/></clipPath></defs>
<g clip-path="url(#disc)">
<rect width="50" height="50" fill="#9E9E9E"/>
<circle cx="25" cy="20" r="8.5" fill="#EFEFEF"/>
<path d="M6 50 C6 38 14.5 31.5 25 31.5 C35.5 31.5 44 38 44 50 Z" fill="#EFEFEF"/>
</g>
</svg>`;
