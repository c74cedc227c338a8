import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { field, isRecord, listOf, recordOf, succeeded, textOf } from '@/apiservices/core';
import { Subscription } from '@/apiservices/subscription';
import { noSubscriptionsSvg } from '@/assets/no_subscriptions';
import {
  konAccentColor,
  konBigTextStyle,
  konBlackColor,
  konDarkTextColor,
  konDimColor,
  konMedTextStyle,
  konPrimaryColor,
} from '@/constants';
import { useMounted } from '@/lib/use-mounted';
import { Button } from '@/widgets/button';
import { ConfirmDialog } from '@/widgets/dialog';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

import { currencyCode, roundedPrice } from '@/lib/plans';
import { periodEndDate } from '@/lib/subscription-date';

type SubscriptionRecord = Record<string, unknown>;

// The customer's subscriptions, each with its plan, price, vehicle and renewal.
export function MySubscriptions() {
  const isMounted = useMounted();
  const [subscriptions, setSubscriptions] = useState<SubscriptionRecord[]>([]);
  const [cancelling, setCancelling] = useState<SubscriptionRecord | undefined>(undefined);

  useEffect(() => {
    const mySubscriptions = async () => {
      const response = await new Subscription().mySubscriptions();
      if (!isMounted() || !response) return;
      if (succeeded(response)) {
        // Entries that are not records are no subscription at all.
        setSubscriptions(
          (listOf(recordOf(field(response, 'subscription_list')).data) ?? []).filter(isRecord),
        );
      } else {
        showToast('Unable to load your subscriptions');
      }
    };
    void mySubscriptions();
  }, [isMounted]);

  // The dialog stays open while the request runs and after a refusal.
  const confirmSubscriptionCancellation = async (subscription: SubscriptionRecord) => {
    const response = await new Subscription().cancelSubscription(subscription.id);
    if (!isMounted() || !response) return;
    if (succeeded(response)) {
      // Not reloaded: the empty state shows until the screen is opened again.
      setSubscriptions([]);
      setCancelling(undefined);
      showToast('Your subscription has been cancelled');
    } else {
      showToast('Unable to cancel subscription. Try again.');
    }
  };

  const renderSubscription = useCallback(
    ({ item }: { item: SubscriptionRecord }) => (
      <SubscriptionCard subscription={item} onCancel={setCancelling} />
    ),
    [],
  );

  return (
    <View style={styles.page}>
      {subscriptions.length === 0 ? (
        <NoSubscriptions />
      ) : (
        <FlatList
          data={subscriptions}
          keyExtractor={(item, index) => `${textOf(item.id)}-${index}`}
          contentContainerStyle={styles.list}
          // Long lists draw about a screenful around what is in view.
          initialNumToRender={10}
          maxToRenderPerBatch={20}
          windowSize={11}
          renderItem={renderSubscription}
        />
      )}
      <ConfirmDialog
        visible={cancelling !== undefined}
        title="Confirm cancellation"
        onDismiss={() => setCancelling(undefined)}
        actions={[
          {
            label: 'Confirm',
            onPressed: () => {
              if (cancelling) void confirmSubscriptionCancellation(cancelling);
            },
          },
          { label: 'Go Back', onPressed: () => setCancelling(undefined) },
        ]}
      >
        Upon cancellation you will be able to use the service until the end of current billing period
      </ConfirmDialog>
    </View>
  );
}

function NoSubscriptions() {
  const { width } = useWindowDimensions();
  const pictureWidth = width * 0.8;
  return (
    <View style={styles.empty}>
      <SvgXml xml={noSubscriptionsSvg} width={pictureWidth} height={(pictureWidth * 200) / 300} />
      <Text style={styles.emptyText}>You do not have subscriptions</Text>
    </View>
  );
}

// A card redraws only when its own subscription changes.
const SubscriptionCard = memo(function SubscriptionCard({
  subscription,
  onCancel,
}: {
  subscription: SubscriptionRecord;
  onCancel: (subscription: SubscriptionRecord) => void;
}) {
  const plan = recordOf(subscription.plan);
  const plate = textOf(recordOf(recordOf(subscription.subscribed_vehicle).vehicle).plate_no);
  const date = periodEndDate(subscription.current_period_end);
  // The charge in the renewal line is a fixed text of the app.
  const renewal =
    subscription.cancel_at_period_end === false
      ? `Auto renew is enabled. You will be charged SGD 50.00 on ${date}`
      : `Your subscription will expire on ${date}`;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[konMedTextStyle, styles.grow]}>{textOf(plan.nickname)}</Text>
        <Text style={styles.price}>
          {`${currencyCode(plan.currency)} `}
          <Text style={[styles.price, styles.accent]}>{roundedPrice(plan.amount)}</Text>
        </Text>
      </View>
      <Text>{textOf(recordOf(plan.metadata).type)}</Text>
      <Text style={[konMedTextStyle, styles.plateLabel]}>Plate number</Text>
      <Text style={[konBigTextStyle, styles.accent]}>{plate.toUpperCase()}</Text>
      <Text style={styles.renewal}>{renewal}</Text>
      <View style={styles.divider}>
        <View style={styles.line} />
      </View>
      <View style={styles.cancel}>
        <Button variant="small" label="CANCEL MEMBERSHIP" onPress={() => onCancel(subscription)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
  emptyText: { marginTop: 15, textAlign: 'center' },
  list: { paddingHorizontal: 15, paddingVertical: 10 },
  card: {
    backgroundColor: konDimColor,
    elevation: 3,
    shadowColor: konBlackColor,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    borderRadius: 4,
    padding: 12,
    marginVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  price: { ...konBigTextStyle, fontSize: 24 },
  accent: { color: konAccentColor },
  plateLabel: { marginTop: 12 },
  renewal: { marginTop: 10 },
  divider: { height: 25, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: konDarkTextColor },
  cancel: { alignItems: 'flex-start' },
});
