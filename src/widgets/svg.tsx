// Drawings on the phones: react-native-svg. A browser draws them itself (svg.web.tsx).
export { Circle, Path, SvgXml } from 'react-native-svg';
export { default as Svg } from 'react-native-svg';
