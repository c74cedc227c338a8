import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { isRecord, listOf, recordOf, textOf } from '@/apiservices/core';
import { VehicleService } from '@/apiservices/vehicle';
import { konAccentColor, konBigTextStyle, konDimColor, konLabelTextStyle } from '@/constants';
import { useAppNavigation } from '@/navigation';
import { useWatchedHolder, type CustomerServiceParentProvider } from '@/providers';
import { useMounted } from '@/lib/use-mounted';
import { Text } from '@/widgets/text';

type CondoEntry = Record<string, unknown>;

// A direct assignment: it does not notify, so the page redraws itself after it.
function storeCondos(holder: CustomerServiceParentProvider, list: unknown[]) {
  holder.serviceList = list;
}

const CondoCard = memo(function CondoCard({
  entry,
  onOpen,
}: {
  entry: CondoEntry;
  onOpen: (entry: CondoEntry) => void;
}) {
  const name = textOf(recordOf(entry.condominium).name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(entry)}
      style={styles.card}
    >
      <Text style={styles.name}>{name}</Text>
      <MaterialIcons name="arrow-forward" size={26} color={konAccentColor} />
    </Pressable>
  );
});

export function ServiceList() {
  const holder = useWatchedHolder('customerServiceParent');
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  // The weekday of the moment the page was made, kept even past midnight.
  const [openedAt] = useState(() => new Date());
  const [weekday] = useState(() => format(openedAt, 'EEEE'));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const loadServiceParentList = async () => {
      const response = await new VehicleService().customerServiceListParent();
      if (!isMounted() || !response) return;
      // Any list is taken whatever the status; anything else keeps the previous list.
      const list = listOf(response.body);
      if (!list) return;
      storeCondos(holder, list);
      redraw();
    };
    void loadServiceParentList();
  }, [holder, isMounted]);

  const openCondo = useCallback(
    (entry: CondoEntry) => {
      const id = entry.condominium_id;
      if (typeof id !== 'number' && typeof id !== 'string') return;
      navigation.open('ServiceListChild', { condominiumId: id as number });
    },
    [navigation],
  );

  const entries = (listOf(holder.serviceList) ?? []).filter(isRecord);

  return (
    <View style={styles.page}>
      <Text style={konBigTextStyle} accessibilityRole="header">
        Your condo list
      </Text>
      <Text style={[konLabelTextStyle, { color: konAccentColor }]}>{weekday}</Text>
      <FlatList
        style={styles.list}
        data={entries}
        keyExtractor={(entry, index) => `${index}-${textOf(entry.condominium_id)}`}
        renderItem={({ item }) => <CondoCard entry={item} onOpen={openCondo} />}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 15 },
  list: { marginVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: konDimColor,
    borderRadius: 5,
    padding: 15,
  },
  name: { flex: 1, fontSize: 20, fontWeight: '600' },
  separator: { height: 10 },
});
