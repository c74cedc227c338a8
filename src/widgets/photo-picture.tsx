import { memo } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

// A picked photo filling its box, cropped to it. Its tile is drawn again as
// the upload ends; the picture itself stays as it was.
export const PhotoPicture = memo(function PhotoPicture({
  uri,
  style,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
}) {
  return <Image source={{ uri }} style={style} resizeMode="cover" accessibilityIgnoresInvertColors />;
});
