import { memo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { unstable_createElement as domElement } from 'react-native-web';

// A browser shows the picked photo with its own <img>: the file is read once
// and decoded off the main thread. react-native-web's Image reads a picture
// up to three times (a probe for its size, then a background and a hidden
// copy), each a read of a photo of up to 20 MB that its upload is reading too.
// Its tile is drawn again as the upload ends; the picture stays as it was.
export const PhotoPicture = memo(function PhotoPicture({
  uri,
  style,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
}) {
  return domElement('img', {
    src: uri,
    alt: '',
    decoding: 'async',
    draggable: false,
    style: [style, { objectFit: 'cover' }],
  });
});
