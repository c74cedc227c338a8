import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { field, succeeded } from '@/apiservices/core';
import { readVehicles, VehicleService, type VehicleRow } from '@/apiservices/vehicle';
import {
  konBigTextStyle,
  konDarkTextStyle,
  konDimColor,
  konLabelTextStyle,
  konMedTextStyle,
} from '@/constants';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { useScreenRequest } from '@/lib/use-screen-request';
import { useAppNavigation } from '@/navigation';
import { Button } from '@/widgets/button';
import { ConfirmDialog } from '@/widgets/dialog';
import { LoadState } from '@/widgets/load-state';
import { listPage } from '@/widgets/list-page';
import { headingLevel, Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

/**
 * The two prefixes keep ids and positions apart: id 2 gives "vehicle-2", while a row with no
 * usable id at index 2 gives "row-2". Without them the two rows would share a key and React could
 * mix up their cards.
 */
function keyOf(vehicle: VehicleRow, index: number): string {
  const id = vehicle.id;
  return typeof id === 'string' || typeof id === 'number' ? `vehicle-${id}` : `row-${index}`;
}

export function Vehicles() {
  const navigation = useAppNavigation();
  const { run: runLoad } = useScreenRequest();
  const deletion = useScreenRequest({ single: true });
  // Absent until an answer lists the vehicles.
  const [vehicleData, setVehicleData] = useState<VehicleRow[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  // The vehicle whose deletion is being confirmed.
  const [deleting, setDeleting] = useState<VehicleRow | null>(null);

  const loadVehicles = useCallback(async () => {
    const sent = await runLoad(() => new VehicleService().vehicleList());
    if (sent.kind === 'no-answer') setLoadFailed(true);
    if (sent.kind !== 'answer') return;
    if (succeeded(sent.response)) {
      // A "vehicleData" that is no list reads as an empty list.
      setVehicleData(readVehicles(sent.response) ?? []);
    } else {
      // A list already shown stays; before any, "Try again" takes the place of the list.
      setLoadFailed(true);
      showToast('Unable to load your vehicles');
    }
  }, [runLoad]);

  // Loaded when the tab page is made.
  useEffect(() => {
    // The first load, when the screen is made.
    const first = async () => {
      await loadVehicles();
    };
    void first();
  }, [loadVehicles]);

  // A vehicle registered meanwhile, or a subscription asked for, changes the
  // list: it is loaded again when the customer comes back from the
  // registration or the plan selection, so a new car never sits behind "You
  // have not added vehicles yet" and an invitation to add it twice. An empty
  // list shown before is no longer known to be true: the busy indicator takes
  // its place until the answer. Coming back from anywhere else loads nothing.
  const reloadOnReturn = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!reloadOnReturn.current) return;
      reloadOnReturn.current = false;
      setVehicleData((rows) => (rows?.length === 0 ? undefined : rows));
      void loadVehicles();
    }, [loadVehicles]),
  );

  const deleteVehicle = useCallback((vehicle: VehicleRow) => setDeleting(vehicle), []);

  // The dialog stays up while the request runs (its "Confirm" ignoring taps)
  // and after a refusal, so the customer can confirm again or go back; it can
  // be closed at any time, and the answer is then told without reopening it.
  // After a deletion the list is loaded again: the other vehicles stay listed.
  const confirmDeleteVehicle = async (vehicle: VehicleRow) => {
    const sent = await deletion.run(() => new VehicleService().deleteVehicle(vehicle.id));
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    if (sent.kind !== 'answer') return;
    if (field(sent.response, 'success') === true) {
      setVehicleData((rows) => rows?.filter((row) => row !== vehicle));
      // A dialog opened meanwhile for another vehicle stays.
      setDeleting((shown) => (shown === vehicle ? null : shown));
      showToast('Your vehicle is removed');
      void loadVehicles();
    } else {
      showToast('Unable to delete your vehicle. Try again.');
    }
  };

  const openRoute = useCallback(
    (route: '/pricing' | '/mysubscriptions' | '/vehiclebasicinfo') => {
      if (route !== '/mysubscriptions') reloadOnReturn.current = true;
      navigation.open(route);
    },
    [navigation],
  );

  const renderItem: ListRenderItem<VehicleRow> = useCallback(
    ({ item }) => <VehicleCard vehicle={item} onOpen={openRoute} onDelete={deleteVehicle} />,
    [openRoute, deleteVehicle],
  );

  const empty = vehicleData !== undefined && vehicleData.length === 0;

  return (
    <View style={listPage.page}>
      <FlatList
        data={vehicleData ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={listPage.content}
        ListHeaderComponent={
          <View style={listPage.header}>
            <Text style={[konBigTextStyle, listPage.title]} accessibilityRole="header" {...headingLevel(1)}>
              My Vehicle List
            </Text>
            {empty ? (
              <Button variant="small" label="Add" onPress={() => openRoute('/vehiclebasicinfo')} />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          vehicleData === undefined ? (
            <LoadState
              failed={loadFailed}
              failedText="Unable to load your vehicle list"
              onRetry={() => {
                setLoadFailed(false);
                void loadVehicles();
              }}
            />
          ) : (
            <Text style={konLabelTextStyle}>You have not added vehicles yet</Text>
          )
        }
      />
      <ConfirmDialog
        visible={deleting !== null}
        title="Confirm delete"
        busy={deletion.busy}
        onDismiss={() => setDeleting(null)}
        actions={[
          { label: 'Confirm', onPressed: () => deleting && void confirmDeleteVehicle(deleting) },
          { label: 'Go Back', closes: true },
        ]}
      >
        <Text style={konDarkTextStyle}>
          Id you delete your vehicle all subscription history and associated details will be lost
        </Text>
      </ConfirmDialog>
    </View>
  );
}

type VehicleProps = {
  vehicle: VehicleRow;
  /**
   * Names two routes, though openRoute takes three. A function that accepts more routes fits here,
   * and the cards are held to the two they use.
   */
  onOpen: (route: '/pricing' | '/mysubscriptions') => void;
  onDelete: (vehicle: VehicleRow) => void;
};

/**
 * The memo pays off because openRoute and deleteVehicle come from useCallback. Opening the dialog
 * redraws the screen, but cards whose vehicle and callbacks are unchanged are skipped; an inline
 * arrow in renderItem would undo that.
 */
const VehicleCard = memo(function VehicleCard({ vehicle, onOpen, onDelete }: VehicleProps) {
  return (
    <View style={styles.card}>
      <Text style={konBigTextStyle}>{vehicle.plateNo ?? ''}</Text>
      <Text style={konMedTextStyle}>{vehicle.vehicleSize ?? ''}</Text>
      <View style={styles.state}>
        <SubscriptionLine vehicle={vehicle} onOpen={onOpen} onDelete={onDelete} />
      </View>
    </View>
  );
});

function SubscriptionLine({ vehicle, onOpen, onDelete }: VehicleProps) {
  // The cases compare exact strings. Any other value, a missing one included, lands in the default
  // branch with "Subscribe" and "Delete", so a new kind of subscription needs its own case here to
  // keep "Delete" off its card.
  switch (vehicle.subscriptionType) {
    case 'waiting_approval':
      return <Text>Your subscription is pending approval</Text>;
    case 'subscription_cancelled':
      // The end of the paid period reads exactly as the backend wrote it.
      return <Text>{'Your subscription is active until ' + (vehicle.periodEnd ?? '')}</Text>;
    case 'subscription_active':
      return (
        <View style={styles.buttons}>
          <Button variant="small" label="Subscription Details" onPress={() => onOpen('/mysubscriptions')} />
        </View>
      );
    default:
      // Only a vehicle without a subscription can be deleted.
      return (
        <View style={styles.buttons}>
          <Button variant="small" label="Subscribe" onPress={() => onOpen('/pricing')} />
          <View style={styles.gap} />
          <Button variant="small" label="Delete" onPress={() => onDelete(vehicle)} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: konDimColor, borderRadius: 8, padding: 16, marginBottom: 12 },
  state: { marginTop: 12 },
  buttons: { flexDirection: 'row' },
  gap: { width: 15 },
});
