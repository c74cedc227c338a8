import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { konAccentColor, konWhiteColor } from '@/constants';

import { photoState, useWatched, type PhotoEntry, type UploadMeter } from '@/lib/use-photo-uploads';
import { Button } from './button';
import { Icon } from './icon';
import { PhotoPicture } from './photo-picture';
import { ProgressRing } from './progress-ring';
import { Text } from './text';

const VEIL = 'rgba(158, 158, 158, 0.75)';

// A picked photo with its upload state drawn over it. It is drawn again only
// when its own upload ends, not when the list around it changes.
export const PhotoTile = memo(function PhotoTile({
  entry,
  onDelete,
  deleteIcon = 'delete',
}: {
  entry: PhotoEntry;
  onDelete?: (entry: PhotoEntry) => void;
  deleteIcon?: 'delete' | 'delete-sweep';
}) {
  const state = photoState(useWatched(entry.outcome));
  return (
    <View style={styles.tile} testID={`photo-${state}`}>
      <PhotoPicture uri={entry.image.uri} style={styles.picture} />
      {state === 'uploading' ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <UploadRing meter={entry.progress} />
        </View>
      ) : null}
      {state !== 'failed' ? (
        // Drawn with the tile and hidden until the photo is stored, so the
        // upload's end has only to show it.
        <View style={[StyleSheet.absoluteFill, state !== 'stored' && styles.hidden]} pointerEvents="box-none">
          <StoredMarks entry={entry} onDelete={onDelete} deleteIcon={deleteIcon} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <Text style={styles.failed}>Upload failed!</Text>
        </View>
      ) : null}
    </View>
  );
});

// The mark of a stored photo and its delete control.
const StoredMarks = memo(function StoredMarks({
  entry,
  onDelete,
  deleteIcon,
}: {
  entry: PhotoEntry;
  onDelete?: (entry: PhotoEntry) => void;
  deleteIcon: 'delete' | 'delete-sweep';
}) {
  return (
    <>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Icon name="check-circle" size={48} color={konAccentColor} accessibilityLabel="Photo stored" />
      </View>
      <Button label="Delete photo" onPress={() => onDelete?.(entry)} style={styles.delete}>
        <Icon name={deleteIcon} size={24} color={konWhiteColor} />
      </Button>
    </>
  );
});

// Redrawn on its own as the upload goes on; the tile around it stays as drawn.
function UploadRing({ meter }: { meter: UploadMeter }) {
  return <ProgressRing percent={useWatched(meter)} />;
}

const styles = StyleSheet.create({
  tile: { width: '100%', height: 150, marginBottom: 8, overflow: 'hidden' },
  picture: { width: '100%', height: 150 },
  veil: { backgroundColor: VEIL, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Neither seen, nor read by a screen reader, nor reached by a tap or the keyboard.
  hidden: { display: 'none' },
  // A 44 × 44 target in the corner; the icon stays 4 from the top and right edges.
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingTop: 4,
    paddingRight: 4,
    paddingLeft: 16,
    paddingBottom: 16,
  },
  failed: { color: konWhiteColor, fontWeight: '700', fontSize: 16 },
});
