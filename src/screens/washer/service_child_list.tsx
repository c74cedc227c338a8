import { useRoute, type RouteProp } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AvailabilityService } from '@/apiservices/availability';
import { field, isRecord, listOf, recordOf, succeeded, textOf } from '@/apiservices/core';
import { VehicleService } from '@/apiservices/vehicle';
import {
  konAccentColor,
  konBigTextStyle,
  konBlackColor,
  konCheckedInColor,
  konDimColor,
  konDullColor,
  konLabelTextStyle,
  konMedTextStyle,
  konPrimaryColor,
  konRedColor,
  konWhiteColor,
} from '@/constants';
import { useAppNavigation, type RootStackParamList } from '@/navigation';
import { getCurrentLocation } from '@/platform/location';
import { useWatchedHolder, type CustomerServiceProvider } from '@/providers';
import { useMounted } from '@/lib/use-mounted';
import { Text } from '@/widgets/text';
import { showAccentToast } from '@/widgets/toast';
import { reportCheckIn } from '@/lib/check-in';

const CHECKED_IN_GREEN = konCheckedInColor;

// A direct assignment: it does not notify, so the screen redraws itself after it.
function storeRows(holder: CustomerServiceProvider, rows: unknown[] | undefined) {
  holder.serviceList = rows;
}

export type StatusChip = {
  text: 'Unserviced' | 'Car Missing' | 'Completed';
  color: string;
  background: string;
  opens: boolean;
};

// What a row's "service" says: not serviced yet, car missing, or done.
export function statusChip(service: unknown): StatusChip {
  if (service === null || service === undefined) {
    return { text: 'Unserviced', color: konBlackColor, background: konWhiteColor, opens: true };
  }
  if (isRecord(service) && service.status === 'missing') {
    return { text: 'Car Missing', color: konWhiteColor, background: konRedColor, opens: false };
  }
  return { text: 'Completed', color: konBlackColor, background: konAccentColor, opens: false };
}

type RowProps = {
  row: Record<string, unknown>;
  // Passed on its own: the status update replaces a row's "service" in place.
  service: unknown;
  index: number;
  onOpen: (index: number) => void;
};

const CustomerRow = memo(function CustomerRow({ row, service, index, onOpen }: RowProps) {
  const vehicle = recordOf(row.vehicle);
  const user = recordOf(row.user);
  const chip = statusChip(service);
  const chipView = (
    <View style={[styles.chip, { backgroundColor: chip.background }]}>
      <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
    </View>
  );
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={[konMedTextStyle, { color: konAccentColor }]}>{textOf(vehicle.plate_no)}</Text>
        <Text style={[konLabelTextStyle, styles.customer]}>
          {`${textOf(user.first_name)} ${textOf(user.last_name)}`}
        </Text>
        <Text>{textOf(vehicle.vehicle_size)}</Text>
        {row.check_in === true ? (
          <Text style={[konLabelTextStyle, { color: CHECKED_IN_GREEN }]}>Checked In</Text>
        ) : null}
      </View>
      {chip.opens ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${chip.text} ${textOf(vehicle.plate_no)}`}
          onPress={() => onOpen(index)}
        >
          {chipView}
        </Pressable>
      ) : (
        chipView
      )}
    </View>
  );
});

export function ServiceListChild() {
  const route = useRoute<RouteProp<RootStackParamList, 'ServiceListChild'>>();
  const condominiumId = route.params.condominiumId;
  const holder = useWatchedHolder('customerService');
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [checkedIn, setCheckedIn] = useState(false);
  const [openedAt] = useState(() => new Date());
  const [checkInDate] = useState(() => format(openedAt, 'yyyy-MM-dd'));
  const [condominium, setCondominium] = useState('');
  const [day, setDay] = useState('');
  // Assigning the holder's rows does not notify; this bump redraws the list.
  const [loadCount, setLoadCount] = useState(0);

  useEffect(() => {
    const loadServiceList = async () => {
      const response = await new VehicleService().customerServiceList(condominiumId);
      if (!isMounted() || !response) return;
      if (succeeded(response) && field(response, 'checked_in') === 1) setCheckedIn(true);
      // An error answer carries no header or rows: the previous rows stay.
      if (response.status !== 200) return;
      setCondominium(textOf(field(response, 'condominium')));
      setDay(textOf(field(response, 'day')));
      storeRows(holder, listOf(field(response, 'data')));
      setLoadCount((n) => n + 1);
    };
    void loadServiceList();
  }, [condominiumId, holder, isMounted]);

  const updateCheckinState = async (requested: boolean) => {
    const position = await getCurrentLocation();
    if (!isMounted()) return;
    if (!position) {
      showAccentToast('You have to allow location permission to update checkin status');
      return;
    }
    const response = await new AvailabilityService().updateWasherCheckinStatus(
      requested,
      condominiumId,
      position.latitude,
      position.longitude,
    );
    if (!isMounted() || !response) return;
    if (reportCheckIn(response, requested)) setCheckedIn(requested);
  };

  const openStatusUpdate = useCallback(
    (index: number) => navigation.open('/statusupdate', { rowIndex: index }),
    [navigation],
  );

  const rows = listOf(holder.serviceList) ?? [];

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.page}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <Text style={konBigTextStyle} accessibilityRole="header">
              {condominium}
            </Text>
            <Text style={konLabelTextStyle}>{day}</Text>
          </View>
          <View style={styles.headerRight}>
            <Text>{`Check in (${checkInDate})`}</Text>
            <Switch
              accessibilityLabel="Check in"
              value={checkedIn}
              onValueChange={() => updateCheckinState(!checkedIn)}
              trackColor={{ false: konDullColor, true: konAccentColor }}
              thumbColor={konWhiteColor}
              ios_backgroundColor={konDullColor}
              style={styles.switch}
            />
          </View>
        </View>
        <FlatList
          style={styles.list}
          data={rows}
          extraData={`${loadCount}-${holder.getVersion()}`}
          keyExtractor={(row, index) => `${index}-${isRecord(row) ? textOf(row.vehicle_id) : ''}`}
          renderItem={({ item, index }) =>
            isRecord(item) ? (
              <CustomerRow row={item} service={item.service} index={index} onOpen={openStatusUpdate} />
            ) : null
          }
          ItemSeparatorComponent={Separator}
          initialNumToRender={12}
          maxToRenderPerBatch={20}
          windowSize={11}
        />
      </View>
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: konPrimaryColor },
  page: { flex: 1, paddingHorizontal: 15, paddingTop: 25, paddingBottom: 25 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  headerLeft: { flex: 1, marginRight: 10 },
  headerRight: { alignItems: 'flex-end' },
  switch: { height: 30, marginTop: 4 },
  list: { marginVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: konDimColor,
    borderRadius: 5,
    padding: 15,
  },
  cardText: { flex: 1, marginRight: 10 },
  customer: { fontWeight: '700' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '500' },
  separator: { height: 10 },
});
