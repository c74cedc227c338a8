import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AvailabilityService } from '@/apiservices/availability';
import { field } from '@/apiservices/core';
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
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { CAMERA_OFF_TEXT, settingsAction } from '@/lib/settings-notice';
import { openedRow } from '@/lib/opened-rows';
import { usePhotoUploads } from '@/lib/use-photo-uploads';
import { useScreenRequest } from '@/lib/use-screen-request';
import { useAppNavigation, type RootStackParamList } from '@/navigation';
import { pickPhoto, type PhotoSource } from '@/platform/image-picker';
import { isCameraOff, isNotAPhoto, NOT_A_PHOTO_TEXT } from '@/platform/picked-photo';
import { useHolder } from '@/providers';
import { Button } from '@/widgets/button';
import { ConfirmDialog } from '@/widgets/dialog';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';
import { PhotoTile } from '@/widgets/photo-tile';
import { Text, TextInput } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

type Outcome = 'completed' | 'missing';

// Status photos cannot be deleted on the backend: the control stays but does nothing.
function keepPhoto() {}

export function StatusUpdate() {
  const route = useRoute<RouteProp<RootStackParamList, '/statusupdate'>>();
  // The row the washer tapped, kept as it was whatever list the holder gets later.
  const [row] = useState(() => openedRow(route.params?.rowKey));
  // Written into, not watched: nothing here changes with the holder's list.
  const holder = useHolder('customerService');
  const navigation = useAppNavigation();
  const outcome = useScreenRequest({ single: true });
  const { photos, addAndUpload } = usePhotoUploads();
  // Every photo of this opening goes into the same folder.
  const [uploadFolder] = useState(() => newUploadFolder());
  const [comments, setComments] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [confirming, setConfirming] = useState<Outcome | null>(null);
  const picking = useScreenRequest({ quiet: true });

  if (!row) {
    return (
      <View style={[styles.page, styles.empty]}>
        <Text style={konMedTextStyle}>No customer selected</Text>
      </View>
    );
  }

  const getImageFile = async (source: PhotoSource) => {
    setSheetVisible(false);
    const picked = await picking.run(() => pickPhoto(source));
    if (picked.kind !== 'answer') return;
    // A refused camera adds and sends nothing, but says how to turn it on.
    if (isCameraOff(picked.response)) {
      showToast(CAMERA_OFF_TEXT, { action: settingsAction(picked.response.forGood) });
      return;
    }
    if (isNotAPhoto(picked.response)) {
      showToast(NOT_A_PHOTO_TEXT);
      return;
    }
    // The washer may pick a second photo while the first one is still uploading.
    void addAndUpload(picked.response, (photo, onProgress) =>
      uploadStatusPhoto(
        {
          customerId: row.customerId,
          vehicleId: row.vehicleId,
          condominiumId: row.condominiumId,
          directory: uploadFolder,
          photo,
        },
        onProgress,
      ),
    );
  };

  // The dialog closes as soon as the outcome is confirmed; both outcome buttons
  // then stay inert until the answer, so one intention sends one request. The
  // screen can be left meanwhile.
  const confirmUpdateStatus = async (status: Outcome) => {
    setConfirming(null);
    const sent = await outcome.run(() =>
      new AvailabilityService().updateStatus(
        status,
        comments,
        row.customerId,
        row.vehicleId,
        row.condominiumId,
      ),
    );
    if (sent.kind === 'refused') return;
    if (sent.kind === 'no-answer') {
      showToast(NO_ANSWER_TEXT);
      return;
    }
    const response = sent.response;
    const accepted = response?.status === 200 && field(response, 'success') === true;
    // An accepted outcome is recorded even when the washer has left meanwhile,
    // so the row can never be sent again.
    if (accepted) holder.updateService(row, status, comments);
    if (sent.kind !== 'answer') return;
    if (accepted) {
      navigation.back();
      showToast('Customer status updated');
      return;
    }
    if (sent.response.status === 200) return;
    const message = field(sent.response, 'message');
    if (typeof message === 'string') showToast(message);
  };

  const customer = `Customer: ${row.firstName ?? ''} ${row.lastName ?? ''}`;

  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.line}>{customer}</Text>
        <Text style={[styles.line, styles.gap]}>{`Plate #: ${row.plate ?? ''}`}</Text>
        <Text style={[styles.line, styles.gap]}>{`Size: ${row.size ?? ''}`}</Text>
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
        <Button
          label="+ Add Photos"
          onPress={() => setSheetVisible(true)}
          style={styles.addPhotos}
          labelStyle={styles.addPhotosText}
        />
        {photos.length > 0 ? (
          <View style={styles.photos}>
            {photos.map((entry) => (
              <PhotoTile key={entry.key} entry={entry} deleteIcon="delete-sweep" onDelete={keepPhoto} />
            ))}
          </View>
        ) : null}
        <View style={styles.outcomes}>
          <Button
            label="Completed"
            busy={outcome.busy}
            onPress={() => setConfirming('completed')}
            style={[styles.outcome, { backgroundColor: konAccentColor }]}
            labelStyle={[styles.outcomeText, { color: konPrimaryColor }]}
          />
          <Button
            label="Missing"
            busy={outcome.busy}
            onPress={() => setConfirming('missing')}
            style={[styles.outcome, { backgroundColor: konRedColor }]}
            labelStyle={[styles.outcomeText, { color: konWhiteColor }]}
          />
        </View>
      </ScrollView>
      <PhotoSourceSheet
        visible={sheetVisible}
        onPick={(source) => void getImageFile(source)}
        onClose={() => setSheetVisible(false)}
      />
      <ConfirmDialog
        visible={confirming !== null}
        title="Are you sure?"
        actions={[
          { label: 'Confirm', onPressed: () => void (confirming && confirmUpdateStatus(confirming)) },
          { label: 'Cancel', closes: true },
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
