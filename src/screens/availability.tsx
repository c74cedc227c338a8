import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Switch, View, type ListRenderItem } from 'react-native';

import type { BackendResponse } from '@/apiservices/core';
import { AvailabilityService, readReportDays, readSlots, type ReportDay } from '@/apiservices/availability';
import {
  konAccentColor,
  konBigTextStyle,
  konGreenColor,
  konInactiveColor,
  konOrangeColor,
  konPrimaryColor,
  konRedColor,
  konWhiteColor,
} from '@/constants';
import { log } from '@/log';
import { useWatchedHolder, type AvailabilityProvider } from '@/providers';
import { paddedDay } from '@/lib/dates';
import { useScreenRequest } from '@/lib/use-screen-request';
import { Button } from '@/widgets/button';
import { listPage } from '@/widgets/list-page';
import { LoadState } from '@/widgets/load-state';
import { headingLevel, Text } from '@/widgets/text';
import { showAccentToast, showToast } from '@/widgets/toast';
import { WaveIndicator } from '@/widgets/wave-indicator';
import { reportCheckIn } from '@/lib/check-in';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';

// The browser's switch takes the colour of its thumb when on under a name of its own.
const webSwitchColors = Platform.OS === 'web' ? ({ activeThumbColor: konAccentColor } as object) : {};

// Only "Completed", exactly, is a wash done; a day without a status was not serviced.
function statusColor(status: string | undefined): string {
  if (status === undefined) return konOrangeColor;
  return status === 'Completed' ? konGreenColor : konRedColor;
}

// Direct assignment: the holder does not notify, so the screen redraws itself.
function storeReport(holder: AvailabilityProvider, days: unknown[] | undefined) {
  holder.monthlyData = days;
}

// A request log line without anything but the status and the body.
function logged(response: BackendResponse | undefined) {
  return response ? { status: response.status, body: response.body } : 'no answer';
}

export function Availability({ onChangeTab }: { onChangeTab: () => void }) {
  const availability = useWatchedHolder('availability');
  const { run: runLoad } = useScreenRequest();
  const { run: runCheckIn } = useScreenRequest();
  const [checkedIn, setCheckedIn] = useState(false);
  const [type, setType] = useState<string | undefined>(undefined);
  // The day the screen was made, kept even when the app stays open past midnight.
  const [checkInDate] = useState(() => paddedDay(new Date()));

  // Where this screen's own load stands. The report in the holder (the one
  // loaded last) shows meanwhile; when it holds no rows, a failed load says
  // the report could not be loaded and offers "Try again" rather than an
  // empty report. While it loads, the switch's position and the reason for a
  // missing report are not known: the busy indicator stands in for the
  // switch, and for the explanation, rather than an "off" that may be wrong
  // or an "under review" that a customer without a vehicle would see on every
  // visit.
  const [loadState, setLoadState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const loadSlots = async () => {
      const sent = await runLoad(() => new AvailabilityService().loadSlots());
      log(logged(sent.kind === 'answer' || sent.kind === 'closed' ? sent.response : undefined));
      if (sent.kind === 'no-answer') setLoadState('failed');
      if (sent.kind !== 'answer') return;
      const response = sent.response;
      if (response.status !== 200) {
        setLoadState('failed');
        showToast('Something went wrong');
        return;
      }
      log('res');
      const answer = readSlots(response);
      if (answer.checkedIn) setCheckedIn(true);
      setType(answer.refusal);
      storeReport(availability, answer.monthlyData);
      // Storing the report does not notify; the new state redraws the screen.
      setLoadState('loaded');
    };
    void loadSlots();
  }, [availability, runLoad, attempt]);

  const tryAgain = () => {
    setLoadState('loading');
    setAttempt((n) => n + 1);
  };

  // The switch moves only when the backend has taken the change. It is set to
  // the requested position, so two quick taps that both succeed agree with the backend.
  const updateCheckinState = async (requested: boolean) => {
    log(requested);
    const sent = await runCheckIn(() => new AvailabilityService().updateCheckinStatus(requested));
    log(logged(sent.kind === 'answer' || sent.kind === 'closed' ? sent.response : undefined));
    // Told like the check-in's other messages.
    if (sent.kind === 'no-answer') showAccentToast(NO_ANSWER_TEXT);
    if (sent.kind !== 'answer') return;
    if (reportCheckIn(sent.response, requested)) setCheckedIn(requested);
  };

  const monthlyData = availability.monthlyData;
  const days = useMemo(() => readReportDays(monthlyData), [monthlyData]);

  if (!days) {
    if (loadState === 'loaded') return <Explanation type={type} onChangeTab={onChangeTab} />;
    return (
      <View style={[listPage.page, styles.explanation]}>
        <LoadState
          failed={loadState === 'failed'}
          failedText="Unable to load your weekly report"
          onRetry={tryAgain}
        />
      </View>
    );
  }

  return (
    <FlatList
      style={listPage.page}
      contentContainerStyle={listPage.content}
      data={days}
      keyExtractor={dayKey}
      renderItem={renderDay}
      // Long lists draw a screenful and a little around what is in view.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      ListEmptyComponent={
        // A load tried again shows that it is under way.
        loadState === 'failed' || (loadState === 'loading' && attempt > 0) ? (
          <LoadState
            failed={loadState === 'failed'}
            failedText="Unable to load your weekly report"
            onRetry={tryAgain}
          />
        ) : null
      }
      ListHeaderComponent={
        <View style={[listPage.header, styles.header]}>
          <Text
            style={[konBigTextStyle, listPage.title, styles.title]}
            accessibilityRole="header"
            {...headingLevel(1)}
          >
            Weekly Report
          </Text>
          <View style={styles.checkIn}>
            <Text>{'Check in (' + checkInDate + ')'}</Text>
            <View style={styles.switchBox}>
              {loadState === 'loading' ? (
                <WaveIndicator color={konWhiteColor} size={20} />
              ) : (
                <CustomerSwitch checkedIn={checkedIn} onChange={(value) => void updateCheckinState(value)} />
              )}
            </View>
          </View>
        </View>
      }
    />
  );
}

// The check-in switch, drawn in the accent colour when on.
function CustomerSwitch({ checkedIn, onChange }: { checkedIn: boolean; onChange: (value: boolean) => void }) {
  return (
    <>
      {/* A tap beside the switch, within 44 × 44, moves it too. */}
      <Pressable
        style={styles.switchHitArea}
        focusable={false}
        accessible={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onPress={() => onChange(!checkedIn)}
      />
      <Switch
        accessibilityLabel="Check in"
        value={checkedIn}
        onValueChange={onChange}
        trackColor={{ false: konInactiveColor, true: 'rgba(255, 203, 1, 0.5)' }}
        thumbColor={checkedIn ? konAccentColor : konWhiteColor}
        ios_backgroundColor={konInactiveColor}
        {...webSwitchColors}
      />
    </>
  );
}

const EXPLANATIONS: Record<string, { text: string; button?: string }> = {
  vehicle: {
    text: 'Hi! It looks like you have not added a vehicle yet. Tap the button below to add one.',
    button: 'Add Vehicle',
  },
  subscription: {
    text: 'Hi! It looks like you have not subscribed to a plan yet. Tap the button below and select a vehicle to subscribe.',
    button: 'Subscribe a plan',
  },
};

const UNDER_REVIEW =
  'Your subscription is under review by one of our agents. When your subscription is approved you will be notified by email';

function Explanation({ type, onChangeTab }: { type: string | undefined; onChangeTab: () => void }) {
  const explanation = (type !== undefined && Object.hasOwn(EXPLANATIONS, type) && EXPLANATIONS[type]) || {
    text: UNDER_REVIEW,
  };
  return (
    <View style={[listPage.page, styles.explanation]}>
      <Text style={styles.explanationText}>{explanation.text}</Text>
      <View style={styles.gap} />
      {explanation.button ? (
        <View style={styles.explanationButton}>
          <Button variant="small" label={explanation.button} onPress={onChangeTab} />
        </View>
      ) : null}
    </View>
  );
}

const dayKey = (_day: ReportDay, index: number) => String(index);

const renderDay: ListRenderItem<ReportDay> = ({ item, index }) => <DayRow day={item} first={index === 0} />;

// One day of the timeline: the line (from the middle down on the first row), its dot and the day's card.
const DayRow = memo(function DayRow({ day, first }: { day: ReportDay; first: boolean }) {
  const status = day.status;
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={[styles.line, first ? styles.lineFromMiddle : null]} />
        <View style={styles.dot} />
      </View>
      <View style={styles.card}>
        <View style={styles.cardTop}>
          <Text style={[styles.strong, styles.days]}>{day.days ?? ''}</Text>
          <Text style={styles.strong}>{day.readableDate ?? ''}</Text>
        </View>
        <Text style={[styles.status, { color: statusColor(status) }]}>{status ?? 'Not serviced'}</Text>
        {status !== undefined ? <Text style={styles.comments}>{day.comments ?? ''}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // On a narrow window (a phone at 200 % zoom, large text) the check-in moves
  // below the title rather than running off the screen's edge.
  header: { flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  title: { minWidth: 120 },
  checkIn: { alignItems: 'center' },
  // Behind the switch, so that a tap on the switch itself reaches only the switch.
  switchBox: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  switchHitArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  explanation: { padding: 20, justifyContent: 'center' },
  explanationText: { fontSize: 15, textAlign: 'center' },
  gap: { height: 10 },
  explanationButton: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 24, alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: konWhiteColor },
  lineFromMiddle: { top: '50%' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: konAccentColor },
  card: {
    flex: 1,
    marginLeft: 8,
    marginVertical: 6,
    padding: 12,
    borderRadius: 6,
    backgroundColor: konWhiteColor,
  },
  cardTop: { flexDirection: 'row' },
  days: { flex: 1 },
  strong: { color: konPrimaryColor, fontWeight: '700' },
  status: { marginTop: 5, fontWeight: '700' },
  comments: { marginTop: 3, color: konPrimaryColor },
});
