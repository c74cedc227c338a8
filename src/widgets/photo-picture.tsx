import { Image, type ImageStyle, type StyleProp } from 'react-native';

// A picked photo filling its box, cropped to it.
export function PhotoPicture({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri }} style={style} resizeMode="cover" accessibilityIgnoresInvertColors />;
}
