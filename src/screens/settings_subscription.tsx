import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { succeeded, textOf } from '@/apiservices/core';
import {
  readSubscription,
  Subscription,
  subscriptionRecords,
  type SubscriptionRow,
} from '@/apiservices/subscription';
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
import { useColumnWidth } from '@/lib/column';
import { commitNow } from '@/lib/commit-now';
import { currencyCode, renewalAmount, roundedPrice } from '@/lib/plans';
import { periodEndDate } from '@/lib/subscription-date';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { useScreenRequest } from '@/lib/use-screen-request';
import { Button } from '@/widgets/button';
import { ConfirmDialog } from '@/widgets/dialog';
import { LoadState } from '@/widgets/load-state';
import { SvgXml } from '@/widgets/svg';
import { headingLevel, Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

// The charge named when a plan gives no usable amount or currency.
const FIXED_CHARGE = 'SGD 50.00';

// What a renewal costs: the plan's currency, upper-cased, and the amount the
// renewal charges in whole units with two decimals (13500 is "SGD 135.00";
// with a 10 % coupon still in force, "SGD 121.50").
function renewalCharge(subscription: SubscriptionRow): string {
  const { currency, amount } = subscription.plan;
  const code = currencyCode(currency);
  if (code === '' || amount === undefined) return FIXED_CHARGE;
  const charged = renewalAmount(amount, subscription.discount, subscription.currentPeriodEnd);
  return `${code} ${(charged / 100).toFixed(2)}`;
}

// The customer's subscriptions, each with its plan, price, vehicle and renewal.
export function MySubscriptions() {
  const { run: runLoad } = useScreenRequest();
  const cancellation = useScreenRequest({ single: true });
  // Absent until an answer lists the subscriptions. Each is read when its card
  // is drawn, so a long list draws its first screenful without reading the rest.
  const [subscriptions, setSubscriptions] = useState<Record<string, unknown>[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [cancelling, setCancelling] = useState<SubscriptionRow | undefined>(undefined);

  const mySubscriptions = useCallback(async () => {
    const sent = await runLoad(() => new Subscription().mySubscriptions());
    if (sent.kind === 'no-answer') setLoadFailed(true);
    if (sent.kind !== 'answer') return;
    if (succeeded(sent.response)) {
      const records = subscriptionRecords(sent.response) ?? [];
      // A long answer's parse can outlast a frame; drawn in the answer's own
      // task, the cards need not wait behind that frame for one of their own.
      commitNow(() => setSubscriptions(records));
    } else {
      setLoadFailed(true);
      showToast('Unable to load your subscriptions');
    }
  }, [runLoad]);

  useEffect(() => {
    // The first load, when the screen is made.
    const first = async () => {
      await mySubscriptions();
    };
    void first();
  }, [mySubscriptions]);

  // The dialog stays open while the request runs (its "Confirm" ignoring taps)
  // and after a refusal; it can be closed at any time, and the answer is then
  // told without reopening it. After a cancellation the list is loaded again,
  // so the other subscriptions stay and the cancelled one shows its end.
  const confirmSubscriptionCancellation = async (subscription: SubscriptionRow) => {
    const sent = await cancellation.run(() => new Subscription().cancelSubscription(subscription.id));
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    if (sent.kind !== 'answer') return;
    if (succeeded(sent.response)) {
      // A dialog opened meanwhile for another subscription stays.
      setCancelling((shown) => (shown === subscription ? undefined : shown));
      showToast('Your subscription has been cancelled');
      void mySubscriptions();
    } else {
      showToast('Unable to cancel subscription. Try again.');
    }
  };

  const renderSubscription = useCallback(
    ({ item }: { item: Record<string, unknown> }) => (
      <SubscriptionCard entry={item} onCancel={setCancelling} />
    ),
    [],
  );

  return (
    <View style={styles.page}>
      {subscriptions === undefined ? (
        <LoadState
          failed={loadFailed}
          failedText="Unable to load your subscription list"
          onRetry={() => {
            setLoadFailed(false);
            void mySubscriptions();
          }}
        />
      ) : subscriptions.length === 0 ? (
        <NoSubscriptions />
      ) : (
        <FlatList
          data={subscriptions}
          keyExtractor={(item, index) => `${textOf(item.id)}-${index}`}
          contentContainerStyle={styles.list}
          // Long lists draw a screenful and a little around what is in view.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
          renderItem={renderSubscription}
        />
      )}
      <ConfirmDialog
        visible={cancelling !== undefined}
        title="Confirm cancellation"
        busy={cancellation.busy}
        onDismiss={() => setCancelling(undefined)}
        actions={[
          {
            label: 'Confirm',
            onPressed: () => {
              if (cancelling) void confirmSubscriptionCancellation(cancelling);
            },
          },
          { label: 'Go Back', closes: true },
        ]}
      >
        Upon cancellation you will be able to use the service until the end of current billing period
      </ConfirmDialog>
    </View>
  );
}

function NoSubscriptions() {
  const pictureWidth = useColumnWidth() * 0.8;
  return (
    <View style={styles.empty}>
      <SvgXml xml={noSubscriptionsSvg} width={pictureWidth} height={(pictureWidth * 200) / 300} />
      <Text style={styles.emptyText}>You do not have subscriptions</Text>
    </View>
  );
}

// A card redraws only when its own entry of the answer changes.
const SubscriptionCard = memo(function SubscriptionCard({
  entry,
  onCancel,
}: {
  entry: Record<string, unknown>;
  onCancel: (subscription: SubscriptionRow) => void;
}) {
  const subscription = useMemo(() => readSubscription(entry), [entry]);
  const { plan } = subscription;
  const date = periodEndDate(subscription.currentPeriodEnd);
  const renewal =
    subscription.cancelAtPeriodEnd === false
      ? `Auto renew is enabled. You will be charged ${renewalCharge(subscription)} on ${date}`
      : `Your subscription will expire on ${date}`;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[konMedTextStyle, styles.grow]} accessibilityRole="header" {...headingLevel(2)}>
          {plan.nickname ?? ''}
        </Text>
        <Text style={styles.price}>
          {`${currencyCode(plan.currency)} `}
          <Text style={[styles.price, styles.accent]}>{roundedPrice(plan.amount)}</Text>
        </Text>
      </View>
      <Text>{plan.type ?? ''}</Text>
      <Text style={[konMedTextStyle, styles.plateLabel]}>Plate number</Text>
      <Text style={[konBigTextStyle, styles.accent]}>{(subscription.plateNo ?? '').toUpperCase()}</Text>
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
