import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { field, isRecord, succeeded } from '@/apiservices/core';
import { VehicleService } from '@/apiservices/vehicle';
import {
  konBigTextStyle,
  konDarkTextStyle,
  konDimColor,
  konLabelTextStyle,
  konMedTextStyle,
  konWhiteColor,
} from '@/constants';
import { useAppNavigation } from '@/navigation';
import { useMounted } from '@/lib/use-mounted';
import { Button } from '@/widgets/button';
import { ConfirmDialog } from '@/widgets/dialog';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

type VehicleRecord = Record<string, unknown>;

// A field the backend should send as text; anything else shows nothing.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Only objects are vehicles: a list that holds anything else is read around it.
function vehiclesFrom(value: unknown): VehicleRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function keyOf(vehicle: VehicleRecord, index: number): string {
  const id = vehicle.id;
  return typeof id === 'string' || typeof id === 'number' ? `vehicle-${id}` : `row-${index}`;
}

export function Vehicles() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [vehicleData, setVehicleData] = useState<VehicleRecord[]>([]);
  // The vehicle whose deletion is being confirmed, boxed so that any id (0 included) counts.
  const [deleting, setDeleting] = useState<{ id: unknown } | null>(null);

  // Loaded once, when the tab page is made.
  useEffect(() => {
    const loadVehicles = async () => {
      const response = await new VehicleService().vehicleList();
      if (!isMounted() || !response) return;
      if (succeeded(response)) {
        setVehicleData(vehiclesFrom(field(response, 'vehicleData')));
      } else {
        showToast('Unable to load your vehicles');
      }
    };
    void loadVehicles();
  }, [isMounted]);

  const deleteVehicle = useCallback((id: unknown) => setDeleting({ id }), []);

  // The dialog stays up while the request runs and after a refusal, so the
  // customer can confirm again or go back.
  const confirmDeleteVehicle = async (id: unknown) => {
    const response = await new VehicleService().deleteVehicle(id);
    if (!isMounted()) return;
    if (!response) return;
    if (field(response, 'success') === true) {
      setVehicleData([]);
      setDeleting(null);
      showToast('Your vehicle is removed');
    } else {
      showToast('Unable to delete your vehicle. Try again.');
    }
  };

  const openRoute = useCallback(
    (route: '/pricing' | '/mysubscriptions' | '/vehiclebasicinfo') => navigation.open(route),
    [navigation],
  );

  const renderItem: ListRenderItem<VehicleRecord> = useCallback(
    ({ item }) => <VehicleCard vehicle={item} onOpen={openRoute} onDelete={deleteVehicle} />,
    [openRoute, deleteVehicle],
  );

  const empty = vehicleData.length === 0;

  return (
    <View style={styles.page}>
      <FlatList
        data={vehicleData}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={[konBigTextStyle, styles.title]} accessibilityRole="header">
              My Vehicle List
            </Text>
            {empty ? (
              <Button variant="small" label="Add" onPress={() => openRoute('/vehiclebasicinfo')} />
            ) : null}
          </View>
        }
        ListEmptyComponent={<Text style={konLabelTextStyle}>You have not added vehicles yet</Text>}
      />
      <ConfirmDialog
        visible={deleting !== null}
        title="Confirm delete"
        onDismiss={() => setDeleting(null)}
        actions={[
          { label: 'Confirm', onPressed: () => deleting && void confirmDeleteVehicle(deleting.id) },
          { label: 'Go Back', onPressed: () => setDeleting(null) },
        ]}
      >
        <Text style={konDarkTextStyle}>
          Id you delete your vehicle all subscription history and associated details will be lost
        </Text>
      </ConfirmDialog>
    </View>
  );
}

const VehicleCard = memo(function VehicleCard({
  vehicle,
  onOpen,
  onDelete,
}: {
  vehicle: VehicleRecord;
  onOpen: (route: '/pricing' | '/mysubscriptions') => void;
  onDelete: (id: unknown) => void;
}) {
  return (
    <View style={styles.card}>
      <Text style={konBigTextStyle}>{text(vehicle.plate_no)}</Text>
      <Text style={konMedTextStyle}>{text(vehicle.vehicle_size)}</Text>
      <View style={styles.state}>
        <SubscriptionLine vehicle={vehicle} onOpen={onOpen} onDelete={onDelete} />
      </View>
    </View>
  );
});

function SubscriptionLine({
  vehicle,
  onOpen,
  onDelete,
}: {
  vehicle: VehicleRecord;
  onOpen: (route: '/pricing' | '/mysubscriptions') => void;
  onDelete: (id: unknown) => void;
}) {
  switch (vehicle.subscription_type) {
    case 'waiting_approval':
      return <Text>Your subscription is pending approval</Text>;
    case 'subscription_cancelled': {
      const subscription = isRecord(vehicle.subscription) ? vehicle.subscription : {};
      // The end of the paid period reads exactly as the backend wrote it.
      return <Text>{'Your subscription is active until ' + text(subscription.period_end)}</Text>;
    }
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
          <Button variant="small" label="Delete" onPress={() => onDelete(vehicle.id)} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  title: { flex: 1, color: konWhiteColor },
  card: { backgroundColor: konDimColor, borderRadius: 8, padding: 16, marginBottom: 12 },
  state: { marginTop: 12 },
  buttons: { flexDirection: 'row' },
  gap: { width: 15 },
});
