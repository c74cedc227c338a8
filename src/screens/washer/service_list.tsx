import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { listOf } from '@/apiservices/core';
import { readCondoList, VehicleService, type CondoEntry } from '@/apiservices/vehicle';
import { konAccentColor, konBigTextStyle, konLabelTextStyle } from '@/constants';
import { weekdayName } from '@/lib/dates';
import { useScreenRequest } from '@/lib/use-screen-request';
import { useAppNavigation } from '@/navigation';
import { useWatchedHolder, type CustomerServiceParentProvider } from '@/providers';
import { Button } from '@/widgets/button';
import { Icon } from '@/widgets/icon';
import { LoadState } from '@/widgets/load-state';
import { headingLevel, Text } from '@/widgets/text';
import { RowSeparator, washerList } from '@/widgets/washer-list';

// A direct assignment: it does not notify, so the page redraws itself after it.
function storeCondos(holder: CustomerServiceParentProvider, list: unknown[]) {
  holder.serviceList = list;
}

/**
 * memo spares unchanged cards a redraw, which works only while onOpen keeps its identity;
 * openCondo is wrapped in useCallback for that.
 */
const CondoCard = memo(function CondoCard({
  entry,
  onOpen,
}: {
  entry: CondoEntry;
  onOpen: (entry: CondoEntry) => void;
}) {
  const name = entry.name ?? '';
  return (
    <Button label={name} onPress={() => onOpen(entry)} style={washerList.card}>
      <Text style={styles.name}>{name}</Text>
      <Icon name="arrow-forward" size={26} color={konAccentColor} />
    </Button>
  );
});

export function ServiceList() {
  const holder = useWatchedHolder('customerServiceParent');
  const navigation = useAppNavigation();
  const { run } = useScreenRequest();
  // The weekday of the moment the page was made, kept even past midnight.
  const [openedAt] = useState(() => new Date());
  const [weekday] = useState(() => weekdayName(openedAt));
  // Where this page's own load stands. The holder's list (the one loaded last)
  // shows meanwhile; only when it has none does the page say it is loading,
  // and after a failed load that the list could not be loaded, with "Try
  // again", rather than sitting empty as if the washer had no condo today.
  const [loadState, setLoadState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const loadServiceParentList = async () => {
      const sent = await run(() => new VehicleService().customerServiceListParent());
      if (sent.kind === 'closed' || sent.kind === 'refused') return;
      // Any list is taken whatever the status; anything else keeps the previous list.
      const list = sent.kind === 'answer' ? listOf(sent.response.body) : undefined;
      if (!list) {
        setLoadState('failed');
        return;
      }
      // Storing the list does not notify; the new state redraws the page.
      storeCondos(holder, list);
      setLoadState('loaded');
    };
    void loadServiceParentList();
  }, [holder, run, attempt]);

  const tryAgain = useCallback(() => {
    setLoadState('loading');
    setAttempt((n) => n + 1);
  }, []);

  const openCondo = useCallback(
    (entry: CondoEntry) => {
      const id = entry.condominiumId;
      if (typeof id !== 'number' && typeof id !== 'string') return;
      navigation.open('ServiceListChild', { condominiumId: id as number });
    },
    [navigation],
  );

  const entries = readCondoList(holder.serviceList) ?? [];

  return (
    <View style={styles.page}>
      <Text style={konBigTextStyle} accessibilityRole="header" {...headingLevel(1)}>
        Your condo list
      </Text>
      <Text style={[konLabelTextStyle, { color: konAccentColor }]}>{weekday}</Text>
      <FlatList
        style={washerList.list}
        data={entries}
        keyExtractor={(entry, index) => `${index}-${String(entry.condominiumId)}`}
        renderItem={({ item }) => <CondoCard entry={item} onOpen={openCondo} />}
        ItemSeparatorComponent={RowSeparator}
        ListEmptyComponent={
          loadState === 'loaded' ? null : (
            <LoadState
              failed={loadState === 'failed'}
              failedText="Unable to load your condo list"
              onRetry={tryAgain}
              color={konAccentColor}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 15 },
  name: { flex: 1, fontSize: 20, fontWeight: '600' },
});
