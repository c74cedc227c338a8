import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AvailabilityService } from '@/apiservices/availability';
import {
  readCustomerList,
  customerRecords,
  readCustomerRow,
  VehicleService,
  type CustomerRow as Row,
  type ServiceState,
} from '@/apiservices/vehicle';
import {
  konAccentColor,
  konBigTextStyle,
  konBlackColor,
  konCheckedInColor,
  konDullColor,
  konLabelTextStyle,
  konMedTextStyle,
  konPrimaryColor,
  konRedColor,
  konWhiteColor,
} from '@/constants';
import { reportCheckIn } from '@/lib/check-in';
import { paddedDay } from '@/lib/dates';
import { holdOpenedRow } from '@/lib/opened-rows';
import { useScreenRequest } from '@/lib/use-screen-request';
import { useAppNavigation, type RootStackParamList } from '@/navigation';
import { getCurrentLocation } from '@/platform/location';
import { useWatchedHolder, type CustomerServiceProvider } from '@/providers';
import { Button } from '@/widgets/button';
import { useFocusRing } from '@/widgets/focus-ring';
import { LoadState } from '@/widgets/load-state';
import { headingLevel, Text } from '@/widgets/text';
import { showAccentToast } from '@/widgets/toast';
import { WaveIndicator } from '@/widgets/wave-indicator';
import { RowSeparator, washerList } from '@/widgets/washer-list';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { LOCATION_OFF_TEXT, settingsAction } from '@/lib/settings-notice';

// A direct assignment: it does not notify, so the screen redraws itself after it.
function storeRows(holder: CustomerServiceProvider, rows: unknown[] | undefined) {
  holder.serviceList = rows;
}

/**
 * "opens" decides whether the chip is wrapped in a button that leads to the status update or is
 * drawn as plain text.
 */
type StatusChip = {
  text: 'Unserviced' | 'Car Missing' | 'Completed';
  color: string;
  background: string;
  opens: boolean;
};

/**
 * Typed as a Record over ServiceState, so a state added there fails to compile until it has a chip
 * here.
 */
const chips: Record<ServiceState, StatusChip> = {
  unserviced: { text: 'Unserviced', color: konBlackColor, background: konWhiteColor, opens: true },
  missing: { text: 'Car Missing', color: konWhiteColor, background: konRedColor, opens: false },
  completed: { text: 'Completed', color: konBlackColor, background: konAccentColor, opens: false },
};

const CustomerRow = memo(function CustomerRow({ row, onOpen }: { row: Row; onOpen: (row: Row) => void }) {
  const chip = chips[row.service];
  const chipView = (
    <View style={[styles.chip, { backgroundColor: chip.background }]}>
      <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
    </View>
  );
  return (
    <View style={[washerList.card, styles.card]}>
      <View style={styles.cardText}>
        <Text style={[konMedTextStyle, { color: konAccentColor }]}>{row.plate ?? ''}</Text>
        <Text style={[konLabelTextStyle, styles.customer]}>
          {`${row.firstName ?? ''} ${row.lastName ?? ''}`}
        </Text>
        <Text>{row.size ?? ''}</Text>
        {row.checkedIn ? (
          <Text style={[konLabelTextStyle, { color: konCheckedInColor }]}>Checked In</Text>
        ) : null}
      </View>
      {chip.opens ? (
        <Button
          label={`${chip.text} ${row.plate ?? ''}`}
          onPress={() => onOpen(row)}
          style={styles.chipTarget}
        >
          {chipView}
        </Button>
      ) : (
        chipView
      )}
    </View>
  );
});

// The check-in switch, drawn at the platform's size inside a target of at
// least 44 × 44 that takes every tap: the switch itself only shows the state,
// and is out of a screen reader's and the keyboard's reach (a browser would
// otherwise stop Tab on it as well as on the target).
function CheckInSwitch({ value, busy, onToggle }: { value: boolean; busy: boolean; onToggle: () => void }) {
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Check in"
      aria-checked={value}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onToggle}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[styles.switchTarget, ring]}
    >
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Switch
          value={value}
          // A browser's disabled switch is no Tab stop; with its colours given it looks the same.
          disabled={busy || Platform.OS === 'web'}
          trackColor={{ false: konDullColor, true: konAccentColor }}
          thumbColor={konWhiteColor}
          ios_backgroundColor={konDullColor}
          style={styles.switch}
        />
      </View>
    </Pressable>
  );
}

// Where this condo's own list stands: another condo's rows may still sit in
// the holder until it arrives, and those must not be drawn under this condo.
type ListState = 'loading' | 'loaded' | 'failed';

export function ServiceListChild() {
  const route = useRoute<RouteProp<RootStackParamList, 'ServiceListChild'>>();
  const condominiumId = route.params.condominiumId;
  const holder = useWatchedHolder('customerService');
  const navigation = useAppNavigation();
  const load = useScreenRequest();
  const checkIn = useScreenRequest({ single: true });
  const [checkedIn, setCheckedIn] = useState(false);
  const [openedAt] = useState(() => new Date());
  const [checkInDate] = useState(() => paddedDay(openedAt));
  const [condominium, setCondominium] = useState('');
  const [day, setDay] = useState('');
  // Assigning the holder's rows does not notify; moving to 'loaded' redraws the list.
  const [listState, setListState] = useState<ListState>('loading');
  const { run: runLoad } = load;

  // Each "Try again" is a new attempt, and a new load.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const loadServiceList = async () => {
      const sent = await runLoad(() => new VehicleService().customerServiceList(condominiumId));
      if (sent.kind === 'closed' || sent.kind === 'refused') return;
      const answer = sent.kind === 'answer' ? readCustomerList(sent.response) : undefined;
      // No answer, or an error status (which carries no header or rows): the holder keeps what it had.
      if (!answer) {
        setListState('failed');
        return;
      }
      if (answer.checkedIn) setCheckedIn(true);
      setCondominium(answer.condominium ?? '');
      setDay(answer.day ?? '');
      storeRows(holder, answer.rows);
      setListState('loaded');
    };
    void loadServiceList();
  }, [condominiumId, holder, runLoad, attempt]);

  const tryAgain = () => {
    setListState('loading');
    setAttempt((n) => n + 1);
  };

  const updateCheckinState = async (requested: boolean) => {
    // Finding the position is part of the one check-in: a second tap meanwhile is refused.
    const sent = await checkIn.run(async () => {
      const located = await getCurrentLocation();
      if (located.kind !== 'position') return { located, response: undefined };
      const { latitude, longitude } = located.position;
      const response = await new AvailabilityService().updateWasherCheckinStatus(
        requested,
        condominiumId,
        latitude,
        longitude,
      );
      return { located, response };
    });
    if (sent.kind !== 'answer') return;
    const { located, response } = sent.response;
    if (located.kind === 'refused-for-good') {
      showAccentToast(LOCATION_OFF_TEXT, { action: settingsAction(true) });
      return;
    }
    if (located.kind === 'refused') {
      showAccentToast('You have to allow location permission to update checkin status');
      return;
    }
    if (located.kind === 'timed-out') {
      showAccentToast('Your position could not be found. Try again in the open.');
      return;
    }
    if (!response) {
      showAccentToast(NO_ANSWER_TEXT);
      return;
    }
    if (reportCheckIn(response, requested)) setCheckedIn(requested);
  };

  const openStatusUpdate = useCallback(
    (row: Row) => navigation.open('/statusupdate', { rowKey: holdOpenedRow(row) }),
    [navigation],
  );

  // Each row is read as it is drawn: a condominium may list thousands of cars.
  const entries = customerRecords(holder.serviceList);

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.page}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <Text style={konBigTextStyle} accessibilityRole="header" {...headingLevel(1)}>
              {condominium}
            </Text>
            <Text style={konLabelTextStyle}>{day}</Text>
          </View>
          <View style={styles.headerRight}>
            <Text>{`Check in (${checkInDate})`}</Text>
            <View style={styles.switchRow}>
              {checkIn.busy ? (
                <View style={styles.switchBusy}>
                  <WaveIndicator
                    color={konAccentColor}
                    size={14}
                    label={checkedIn ? 'Checking out' : 'Checking in'}
                  />
                </View>
              ) : null}
              <CheckInSwitch
                value={checkedIn}
                busy={checkIn.busy}
                onToggle={() => void updateCheckinState(!checkedIn)}
              />
            </View>
          </View>
        </View>
        {listState === 'loaded' ? (
          <FlatList
            style={washerList.list}
            data={entries}
            keyExtractor={(entry, index) => `${index}-${String(entry.vehicle_id)}`}
            renderItem={({ item }) => <CustomerRow row={readCustomerRow(item)} onOpen={openStatusUpdate} />}
            ItemSeparatorComponent={RowSeparator}
            initialNumToRender={12}
            maxToRenderPerBatch={20}
            windowSize={11}
          />
        ) : (
          <View style={styles.state}>
            <LoadState
              failed={listState === 'failed'}
              failedText="Unable to load the customer list"
              onRetry={tryAgain}
              color={konAccentColor}
              label="Loading the customer list"
            />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: konPrimaryColor },
  page: { flex: 1, paddingHorizontal: 15, paddingTop: 25, paddingBottom: 25 },
  // On a narrow window (a phone at 200 % zoom, large text) the check-in moves
  // below the condo's name rather than squeezing it to a letter a line.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    columnGap: 10,
    rowGap: 10,
  },
  headerLeft: { flex: 1, minWidth: 120 },
  headerRight: { alignItems: 'flex-end' },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switch: { height: 30 },
  switchTarget: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  switchBusy: { marginRight: 6 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 10 },
  // In a narrow window the chip moves below the car rather than squeezing its
  // plate to a letter or two a line.
  card: { flexWrap: 'wrap', rowGap: 10 },
  cardText: { flex: 1, minWidth: 120, marginRight: 10 },
  customer: { fontWeight: '700' },
  // The chip is drawn at its own size; the button around it is at least 44 × 44.
  chipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '500' },
});
