import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AvailabilityService } from '@/apiservices/availability';
import { field, isRecord, listOf, recordOf, textOf } from '@/apiservices/core';
import { newUploadFolder, uploadStatusPhoto } from '@/apiservices/photo-upload';
import {
  konAccentColor,
  konDarkTextColor,
  konLabelTextStyle,
  konMedTextStyle,
  konPrimaryColor,
  konRedColor,
  konWhiteColor,
} from '@/constants';
import { useAppNavigation, type RootStackParamList } from '@/navigation';
import { pickPhoto, type PhotoSource } from '@/platform/image-picker';
import { useWatchedHolder } from '@/providers';
import { useMounted } from '@/lib/use-mounted';
import { ConfirmDialog } from '@/widgets/dialog';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';
import { PhotoTile } from '@/widgets/photo-tile';
import { usePhotoUploads } from '@/lib/use-photo-uploads';
import { Text, TextInput } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

type Outcome = 'completed' | 'missing';

export function StatusUpdate() {
  const route = useRoute<RouteProp<RootStackParamList, '/statusupdate'>>();
  const rowIndex = route.params?.rowIndex;
  const holder = useWatchedHolder('customerService');
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const { photos, addAndUpload } = usePhotoUploads();
  // Every photo of this opening goes into the same folder.
  const [uploadFolder] = useState(() => newUploadFolder());
  const [comments, setComments] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [confirming, setConfirming] = useState<Outcome | null>(null);

  const rows = listOf(holder.serviceList) ?? [];
  const candidate = typeof rowIndex === 'number' ? rows[rowIndex] : undefined;
  const row = isRecord(candidate) ? candidate : undefined;

  if (!row || rowIndex === undefined) {
    return (
      <View style={[styles.page, styles.empty]}>
        <Text style={konMedTextStyle}>No customer selected</Text>
      </View>
    );
  }

  const user = recordOf(row.user);
  const vehicle = recordOf(row.vehicle);

  const getImageFile = async (source: PhotoSource) => {
    setSheetVisible(false);
    const photo = await pickPhoto(source);
    if (!isMounted() || !photo) return;
    // The washer may pick a second photo while the first one is still uploading.
    void addAndUpload(photo, (picked, onProgress) =>
      uploadStatusPhoto(
        {
          customerId: row.customer_id,
          vehicleId: row.vehicle_id,
          condominiumId: row.condominium_id,
          directory: uploadFolder,
          photo: picked,
        },
        onProgress,
      ),
    );
  };

  const confirmUpdateStatus = async (status: Outcome) => {
    setConfirming(null);
    const response = await new AvailabilityService().updateStatus(
      status,
      comments,
      row.customer_id,
      row.vehicle_id,
      row.condominium_id,
    );
    if (!isMounted() || !response) return;
    if (response.status === 200) {
      if (field(response, 'success') !== true) return;
      holder.updateService(rowIndex, status, comments);
      navigation.back();
      showToast('Customer status updated');
      return;
    }
    const message = field(response, 'message');
    if (typeof message === 'string') showToast(message);
  };

  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.line}>{`Customer: ${textOf(user.first_name)} ${textOf(user.last_name)}`}</Text>
        <Text style={[styles.line, styles.gap]}>{`Plate #: ${textOf(vehicle.plate_no)}`}</Text>
        <Text style={[styles.line, styles.gap]}>{`Size: ${textOf(vehicle.vehicle_size)}`}</Text>
        <Text style={[konMedTextStyle, styles.commentsTitle]}>Comments</Text>
        <TextInput
          accessibilityLabel="Comments"
          value={comments}
          onChangeText={setComments}
          multiline
          numberOfLines={5}
          style={styles.comments}
          cursorColor={konDarkTextColor}
          selectionColor={konAccentColor}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="+ Add Photos"
          onPress={() => setSheetVisible(true)}
          style={styles.addPhotos}
        >
          <Text style={styles.addPhotosText}>+ Add Photos</Text>
        </Pressable>
        {photos.length > 0 ? (
          <View style={styles.photos}>
            {photos.map((entry) => (
              // Status photos cannot be deleted on the backend: the control stays but does nothing.
              <PhotoTile key={entry.key} entry={entry} deleteIcon="delete-sweep" onDelete={() => {}} />
            ))}
          </View>
        ) : null}
        <View style={styles.outcomes}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Completed"
            onPress={() => setConfirming('completed')}
            style={[styles.outcome, { backgroundColor: konAccentColor }]}
          >
            <Text style={[styles.outcomeText, { color: konPrimaryColor }]}>Completed</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Missing"
            onPress={() => setConfirming('missing')}
            style={[styles.outcome, { backgroundColor: konRedColor }]}
          >
            <Text style={[styles.outcomeText, { color: konWhiteColor }]}>Missing</Text>
          </Pressable>
        </View>
      </ScrollView>
      <PhotoSourceSheet visible={sheetVisible} onPick={getImageFile} onClose={() => setSheetVisible(false)} />
      <ConfirmDialog
        visible={confirming !== null}
        title="Are you sure?"
        actions={[
          { label: 'Confirm', onPressed: () => confirming && confirmUpdateStatus(confirming) },
          { label: 'Cancel', onPressed: () => setConfirming(null) },
        ]}
        onDismiss={() => setConfirming(null)}
      >
        You cannot make changes later
      </ConfirmDialog>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 15 },
  column: { padding: 15, paddingBottom: 40 },
  line: { ...konLabelTextStyle, fontSize: 17, fontWeight: '700' },
  gap: { marginTop: 10 },
  commentsTitle: { marginTop: 20 },
  comments: {
    marginTop: 10,
    width: '99%',
    backgroundColor: konWhiteColor,
    color: konDarkTextColor,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 2,
    minHeight: 100,
    maxHeight: 110,
    textAlignVertical: 'top',
  },
  addPhotos: {
    marginTop: 15,
    width: 150,
    backgroundColor: konAccentColor,
    borderRadius: 5,
    paddingVertical: 10,
    alignItems: 'center',
  },
  addPhotosText: { color: konPrimaryColor, fontSize: 16 },
  photos: { marginTop: 15 },
  outcomes: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  outcome: { width: '45%', borderRadius: 5, paddingVertical: 12, alignItems: 'center' },
  outcomeText: { fontSize: 16 },
});
