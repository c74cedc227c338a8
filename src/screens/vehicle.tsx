/*
 * Registers a car by its plate number, then collects photos of it before moving on to the plans.
 * The plate is masked as it is typed, confirmed in a dialog and sent. A successful answer stores
 * the vehicle id, locks the plate field and mounts the photo section. Each picked photo is
 * uploaded under that id and this opening's folder, and once the photo list has an entry the
 * button to the plans appears. `Vehicle` holds the state and the request outcomes, while the
 * smaller components below it draw what they are given.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { field, succeeded } from '@/apiservices/core';
import { newUploadFolder, uploadVehiclePhoto } from '@/apiservices/photo-upload';
import { VehicleService } from '@/apiservices/vehicle';
import { carIconSvg } from '@/assets/car-icon';
import {
  konAccentColor,
  konBigTextStyle,
  konDarkTextColor,
  konDarkTextStyle,
  konLabelTextStyle,
  konMedTextStyle,
  konPrimaryColor,
  konWhiteColor,
} from '@/constants';
import { useAppNavigation } from '@/navigation';
import { pickPhoto, type PhotoSource } from '@/platform/image-picker';
import { isCameraOff, isNotAPhoto, NOT_A_PHOTO_TEXT } from '@/platform/picked-photo';
import { useColumnWidth } from '@/lib/column';
import { useScreenRequest } from '@/lib/use-screen-request';
import { LabelTextfield } from '@/widgets/controls';
import { Button } from '@/widgets/button';
import { ConfirmDialog } from '@/widgets/dialog';
import { applyMask } from '@/lib/mask';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';
import { PhotoTile } from '@/widgets/photo-tile';
import { usePhotoUploads, type PhotoEntry } from '@/lib/use-photo-uploads';
import { SvgXml } from '@/widgets/svg';
import { headingLevel, Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { BusySlot } from '@/widgets/wave-indicator';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { CAMERA_OFF_TEXT, settingsAction } from '@/lib/settings-notice';

// Three letters, a space the input writes itself, four digits and a letter.
export const PLATE_MASK = 'AAA 0000A';

export function Vehicle() {
  const navigation = useAppNavigation();
  const adding = useScreenRequest();
  // Picking a photo and uploading it both go through this one runner, one after the other, inside
  // `getImageFile`.
  const picking = useScreenRequest({ quiet: true });
  const deleting = useScreenRequest();
  const [plate, setPlate] = useState('');
  // Goes false once the car is registered and is not set back, so the plate on display stays the
  // one the stored vehicle id belongs to.
  const [plateEnabled, setPlateEnabled] = useState(true);
  const [registering, setRegistering] = useState(false);
  const [registered, setRegistered] = useState(false);
  // Kept as `unknown` because it comes straight out of the response and is only handed on to the
  // upload.
  const [vehicleId, setVehicleId] = useState<unknown>(undefined);
  const [uploading, setUploading] = useState(false);
  // Every photo of this opening of the screen goes into the same folder.
  const [uploadFolder] = useState(() => newUploadFolder());
  const [confirming, setConfirming] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { photos, addAndUpload, remove } = usePhotoUploads();
  const insets = useSafeAreaInsets();

  // Typed or pasted, the whole new text is fitted to the mask.
  const changePlate = useCallback((typed: string) => setPlate(applyMask(PLATE_MASK, typed)), []);

  const showConfirmation = useCallback(() => {
    // A full plate has 9 characters with its space: "ABC 1234D" passes, while "ABC 1234" has 8 and
    // gets the toast. The mask settles which characters are possible, so only the length is left
    // to check.
    if (plate.length > 8) setConfirming(true);
    else showToast("That's an invalid plate number");
  }, [plate]);

  // Sends the plate the dialog showed. The button gives way to the busy indicator first, and comes
  // back after a failure because `registered` is still false then.
  const addCar = useCallback(async () => {
    setRegistering(true);
    setConfirming(false);
    const sent = await adding.run(() => new VehicleService().addVehicle(plate));
    if (sent.kind === 'closed' || sent.kind === 'refused') return;
    setRegistering(false);
    if (sent.kind === 'no-answer') {
      showToast(NO_ANSWER_TEXT);
      return;
    }
    const response = sent.response;
    // An answer alone is not success: the photo section and the locked field depend on what the
    // response says.
    if (succeeded(response)) {
      setRegistered(true);
      setVehicleId(field(response, 'vehicle_id'));
      setPlateEnabled(false);
    } else {
      showToast('Unable to register your car');
    }
  }, [adding, plate]);
  const confirmPlate = useCallback(() => void addCar(), [addCar]);
  const changePlateAgain = useCallback(() => setConfirming(false), []);

  // One upload at a time: "Upload photos" stays hidden until this one has ended.
  const runPicking = picking.run;
  // Runs in two stages, picking and then uploading, and leaves early when the first yields no
  // usable photo. `vehicleId` is a dependency because the callback made before registration would
  // still hold `undefined`.
  const getImageFile = useCallback(
    async (source: PhotoSource) => {
      setSheetOpen(false);
      const picked = await runPicking(() => pickPhoto(source));
      // An outcome other than an answer ends here without a message, and no entry is added.
      if (picked.kind !== 'answer') return;
      // A refused camera adds and sends nothing, but says how to turn it on.
      if (isCameraOff(picked.response)) {
        showToast(CAMERA_OFF_TEXT, { action: settingsAction(picked.response.forGood) });
        return;
      }
      // Checked after the camera case and before anything is added, so a file that is not a photo
      // never gets a tile.
      if (isNotAPhoto(picked.response)) {
        showToast(NOT_A_PHOTO_TEXT);
        return;
      }
      const photo = picked.response;
      // Set only once there is a photo to send, so the early exits above need not bring the upload
      // button back.
      setUploading(true);
      const uploaded = await runPicking(async () => {
        await addAndUpload(photo, (file, onProgress) =>
          uploadVehiclePhoto({ vehicleId, directory: uploadFolder, photo: file }, onProgress),
        );
        // The value only marks that the run ended. It does not tell whether the photo arrived.
        return true;
      });
      // No state is set for a screen that has been closed.
      if (uploaded.kind === 'closed') return;
      setUploading(false);
    },
    [runPicking, addAndUpload, vehicleId, uploadFolder],
  );
  const pickFrom = useCallback((source: PhotoSource) => void getImageFile(source), [getImageFile]);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Replacing takes this screen off the stack, so going back from the plans does not return to a
  // finished registration.
  const choosePlans = useCallback(() => navigation.replace('/pricing'), [navigation]);

  // The entry is found by identity, so a photo added meanwhile cannot shift it.
  const deleteImage = async (entry: PhotoEntry) => {
    // The server is given the entry's `id`, while the local list is matched by its `key`. The tile
    // stays until status 200 confirms the deletion.
    const sent = await deleting.run(() => new VehicleService().deleteImage(entry.id));
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    if (sent.kind !== 'answer') return;
    if (sent.response.status === 200) remove(entry.key);
    else showToast('Unable to upload photo');
  };

  // The photo section waits for `registered`, so no upload can start before the car has been
  // added. The plans button sits outside the scroll view and therefore stays in place while the
  // photos scroll.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <PlateForm
          plate={plate}
          enabled={plateEnabled}
          registering={registering}
          registered={registered}
          onChangePlate={changePlate}
          onAdd={showConfirmation}
        />
        {registered ? (
          <PhotoSection uploading={uploading} onUpload={openSheet} photos={photos} onDelete={deleteImage} />
        ) : null}
      </ScrollView>
      {photos.length > 0 ? <PlansButton bottomInset={insets.bottom} onPress={choosePlans} /> : null}
      <PlateConfirmation
        visible={confirming}
        plate={plate}
        onConfirm={confirmPlate}
        onChange={changePlateAgain}
      />
      <PhotoSourceSheet visible={sheetOpen} onPick={pickFrom} onClose={closeSheet} />
    </View>
  );
}

// The parts of the screen above the photos, drawn again only when their own
// values change: an upload's steps redraw the photo section alone.
const PlateForm = memo(function PlateForm({
  plate,
  enabled,
  registering,
  registered,
  onChangePlate,
  onAdd,
}: {
  plate: string;
  enabled: boolean;
  registering: boolean;
  registered: boolean;
  onChangePlate: (typed: string) => void;
  /**
   * Asks for confirmation first; nothing is sent from this press.
   */
  onAdd: () => void;
}) {
  // The icon's height follows from its width at a ratio of 64 to 40: 50 * 40 / 64 = 31.25. The row
  // below shows the busy indicator while registering, the button before success, and neither
  // afterwards.
  return (
    <>
      <SvgXml
        xml={carIconSvg}
        width={50}
        height={(50 * 40) / 64}
        color={konAccentColor}
        accessibilityRole="image"
        accessibilityLabel="Car"
      />
      <Text style={[konBigTextStyle, styles.heading]} accessibilityRole="header" {...headingLevel(2)}>
        Register your car
      </Text>
      <LabelTextfield label="Car plate number" value={plate} onChangeText={onChangePlate} enabled={enabled} />
      <View style={styles.actions}>
        {registering ? <BusySlot loading color={konWhiteColor} /> : null}
        {!registering && !registered ? (
          <Button variant="primary" label="Add Car " onPress={onAdd} style={styles.addCar} />
        ) : null}
      </View>
    </>
  );
});

const PlateConfirmation = memo(function PlateConfirmation({
  visible,
  plate,
  onConfirm,
  onChange,
}: {
  visible: boolean;
  plate: string;
  onConfirm: () => void;
  onChange: () => void;
}) {
  // "Change" carries no handler of its own, only `closes`. `as const` keeps its type the literal
  // `true` instead of widening it to `boolean`.
  const actions = useMemo(
    () => [
      { label: 'Yes', onPressed: onConfirm },
      { label: 'Change', closes: true as const },
    ],
    [onConfirm],
  );
  return (
    <ConfirmDialog visible={visible} title="Confirm plate number" onDismiss={onChange} actions={actions}>
      <Text style={konDarkTextStyle}>
        {'You have keyed in '}
        <Text style={styles.plate}>{plate + ' '}</Text>
        as the plate number. Is this correct?
      </Text>
    </ConfirmDialog>
  );
});

const PlansButton = memo(function PlansButton({
  bottomInset,
  onPress,
}: {
  bottomInset: number;
  onPress: () => void;
}) {
  // The inset is added to both padding and height, so the label keeps its 60 points above the
  // system bar: an inset of 34 gives a minimum height of 94.
  return (
    <Button
      label="CHOOSE PLANS"
      onPress={onPress}
      style={[styles.plans, { paddingBottom: bottomInset, minHeight: 60 + bottomInset }]}
      labelStyle={[konMedTextStyle, { color: konDarkTextColor }]}
    />
  );
});

// Mounted once the car is registered; it slides in from five screen widths to
// the right over one second.
function PhotoSection({
  uploading,
  onUpload,
  photos,
  onDelete,
}: {
  uploading: boolean;
  onUpload: () => void;
  photos: PhotoEntry[];
  onDelete: (entry: PhotoEntry) => void;
}) {
  const width = useColumnWidth();
  // Made once, from the width at mount, so a later width change does not restart the slide. A
  // width of 400 starts it at 2000.
  const [offset] = useState(() => new Animated.Value(5 * width));
  useEffect(() => {
    // The native driver is left off on web, where there is none and the animation runs in
    // JavaScript.
    const slideIn = Animated.timing(offset, {
      toValue: 0,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    slideIn.start();
    // Unmounting midway stops the animation, so it does not go on driving a view that is gone.
    return () => slideIn.stop();
  }, [offset]);
  const slide = useMemo(() => ({ transform: [{ translateX: offset }] }), [offset]);

  return (
    <Animated.View style={[styles.section, slide]}>
      <Text>Your car has been registered. Let&apos;s upload few pictures of your car,</Text>
      {!uploading ? (
        <Button
          label="Upload photos"
          onPress={onUpload}
          style={styles.upload}
          labelStyle={[konLabelTextStyle, styles.uploadLabel]}
        />
      ) : null}
      {photos.length > 0 ? (
        <View style={styles.tiles}>
          {photos.map((entry) => (
            <PhotoTile key={entry.key} entry={entry} onDelete={onDelete} />
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * `plans` has no height here because `PlansButton` adds one that depends on the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  body: { padding: 25, paddingTop: 30 },
  heading: { color: konWhiteColor, marginTop: 15 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  addCar: { width: 120 },
  plate: { color: konPrimaryColor, fontSize: 16, fontWeight: '700', letterSpacing: 1.5 },
  section: { marginTop: 30 },
  upload: {
    marginTop: 20,
    paddingVertical: 18,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: konAccentColor,
    borderRadius: 12,
  },
  uploadLabel: { fontWeight: '500' },
  tiles: { marginTop: 20 },
  plans: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: konAccentColor,
  },
});
