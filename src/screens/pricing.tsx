/*
 * Loads the plans on offer together with the customer's vehicles, lets one of each be chosen, and
 * sends that pair with an optional coupon as a subscription request. Until at least one plan is
 * held, the screen draws just the load state with its retry; the pickers and the button come after
 * that. Loading and subscribing run through two separate request handles, so each outcome is
 * handled on its own. The coupon is not kept in local state: it is read from the watched payment
 * holder, both when drawing and when sending. A confirmed subscription moves on to the success
 * route, while a refusal leaves the choices as they were.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { field, succeeded, textOf } from '@/apiservices/core';
import { Payment, readPlans, type PlanRow, type PlanVehicleRow } from '@/apiservices/payment';
import { Subscription } from '@/apiservices/subscription';
import { discountSvg } from '@/assets/discount';
import {
  konAccentColor,
  konInactiveColor,
  konMedTextStyle,
  konPrimaryColor,
  konWhiteColor,
} from '@/constants';
import { useAppNavigation } from '@/navigation';
import { useWatchedHolder } from '@/providers';
import { shownWidth } from '@/lib/measured';
import { useScreenRequest } from '@/lib/use-screen-request';
import { Button } from '@/widgets/button';
import { ChoiceList } from '@/widgets/choice-list';
import { LoadState } from '@/widgets/load-state';
import { PriceCard } from '@/widgets/price_card';
import { SvgXml } from '@/widgets/svg';
import { headingLevel, Text } from '@/widgets/text';
import { Icon } from '@/widgets/icon';
import { showToast } from '@/widgets/toast';
import { WaveIndicator } from '@/widgets/wave-indicator';

import { currencyCode, planPrice, showInterval } from '@/lib/plans';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';

// Said when a subscription is refused without a text of its own.
const SUBSCRIPTION_PROBLEM = 'There was a problem during subscription. Try again later.';

/**
 * Serves three purposes at once: the divisor for a card's width, the count above which the row
 * starts to scroll, and, doubled, the first batch of 8 cards to render.
 */
const PLANS_PER_ROW = 4;

// Subscribing one of the customer's vehicles to a plan, with an optional coupon.
export function Pricing() {
  const navigation = useAppNavigation();
  // Just the run function is taken out, because fetchPlans lists it as a dependency. The load
  // effect repeats whenever that function's identity changes.
  const { run: runLoad } = useScreenRequest();
  const subscription = useScreenRequest();
  const payment = useWatchedHolder('payment');
  const [plans, setPlans] = useState<PlanRow[]>([]);
  const [vehicles, setVehicles] = useState<PlanVehicleRow[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  // An answer that offers no plan is not a failed load, and says so.
  const [noPlans, setNoPlans] = useState(false);
  // Undefined means nothing is chosen yet. The coupon section stays hidden until this is set, and
  // confirmSubscription refuses to send while either id is undefined.
  const [selectedPlanId, setSelectedPlanId] = useState<string | undefined>(undefined);
  const [selectedVehicleId, setSelectedVehicleId] = useState<string | undefined>(undefined);
  const [subscribing, setSubscribing] = useState(false);
  const [couponColor, setCouponColor] = useState(konInactiveColor);
  // Stays 0 until the list reports its first layout, so the cards have no width before then.
  const [rowWidth, setRowWidth] = useState(0);

  // A load that fails, or brings no plan to choose, offers "Try again" in
  // place of the busy indicator.
  const fetchPlans = useCallback(async () => {
    const sent = await runLoad(() => new Payment().fetchPlans());
    if (sent.kind === 'no-answer') setLoadFailed(true);
    // Any kind other than an answer stops here. For 'no-answer' the failure flag is already set,
    // and no toast is shown.
    if (sent.kind !== 'answer') return;
    const response = sent.response;
    // Both the status and the success check must pass. Clearing noPlans matters on a retry: if an
    // empty answer is followed by a refused one, the text must change from "No plans are offered
    // right now" to the load failure.
    if (response.status !== 200 || !succeeded(response)) {
      setNoPlans(false);
      setLoadFailed(true);
      showToast('Unable to load plans. Try again later.');
      return;
    }
    const loaded = readPlans(response);
    setPlans(loaded.plans);
    setVehicles(loaded.vehicles);
    // An empty list sets both flags: noPlans picks the wording, and loadFailed on the next line
    // ends the busy state.
    setNoPlans(loaded.plans.length === 0);
    if (loaded.plans.length === 0) setLoadFailed(true);
    // The first vehicle is preselected. An empty id becomes undefined, so the check in
    // confirmSubscription stops it instead of an empty id being sent.
    if (loaded.vehicles.length > 0) setSelectedVehicleId(textOf(loaded.vehicles[0].id) || undefined);
  }, [runLoad]);

  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the async work is wrapped and its
    // promise dropped.
    const first = async () => {
      await fetchPlans();
    };
    void first();
  }, [fetchPlans]);

  // The accent colour is set by the tap itself. The border, icon and text of both coupon layouts
  // share it.
  const initCoupon = () => {
    navigation.open('/coupon');
    setCouponColor(konAccentColor);
  };

  const confirmSubscription = async () => {
    // A missing vehicle is named before a missing plan.
    if (selectedPlanId === undefined || selectedVehicleId === undefined) {
      showToast(selectedVehicleId === undefined ? 'Pick a vehicle' : 'Choose a plan');
      return;
    }
    // Swaps the SUBSCRIBE button for the wave indicator, so there is no button to tap again while
    // the request runs.
    setSubscribing(true);
    // The coupon is read when the request is sent, so the holder's current value goes out, or
    // undefined if there is none.
    const sent = await subscription.run(() =>
      new Subscription().addSubscription(selectedPlanId, selectedVehicleId, payment.getCoupon()),
    );
    // For 'closed' nothing more is done: no state is set and no toast is shown.
    if (sent.kind === 'closed') return;
    setSubscribing(false);
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    if (sent.kind !== 'answer') return;
    const response = sent.response;
    if (response.status === 200) {
      // Strict comparison: a 200 whose success is missing, 1 or "true" is treated as a refusal and
      // goes on to the message below.
      if (field(response, 'success') === true) {
        navigation.replace('/subscriptionsuccess');
        return;
      }
      // A refusal without a text of its own still says the subscription failed.
      const refusal = field(response, 'message');
      showToast(typeof refusal === 'string' && refusal !== '' ? refusal : SUBSCRIPTION_PROBLEM);
      return;
    }
    // Reached for an answer with a status other than 200. Its body is not read, so the general
    // text is used.
    showToast(SUBSCRIPTION_PROBLEM);
  };

  // This early return must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (plans.length === 0) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <LoadState
          failed={loadFailed}
          failedText={noPlans ? 'No plans are offered right now' : 'Unable to load the plans'}
          onRetry={() => {
            // The flag is cleared before the new request so that the load state turns from its
            // failure text back to busy.
            setLoadFailed(false);
            void fetchPlans();
          }}
        />
      </ScrollView>
    );
  }

  const coupon = payment.getCoupon();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      <Text style={konMedTextStyle} accessibilityRole="header" {...headingLevel(2)}>
        Select Plate Number
      </Text>
      {vehicles.length > 0 ? (
        <View style={styles.picker}>
          <ChoiceList
            accessibilityLabel="Pick a vehicle"
            choices={vehicles.map((vehicle, index) => ({
              key: `${textOf(vehicle.id)}-${index}`,
              label: vehicle.plateNo ?? '',
              value: textOf(vehicle.id),
            }))}
            selectedValue={selectedVehicleId}
            onChange={setSelectedVehicleId}
            color={konAccentColor}
            style={styles.pickerInput}
          />
        </View>
      ) : null}
      <Text style={[konMedTextStyle, styles.package]} accessibilityRole="header" {...headingLevel(2)}>
        Choose a Package
      </Text>
      <Text style={styles.charged}>
        You will be charged only when your subscription request is verified and approved
      </Text>
      <FlatList
        horizontal
        data={plans}
        style={styles.cards}
        onLayout={(event) => {
          // When no width comes back, the last known one is kept, so the cards do not collapse.
          const width = shownWidth(event);
          if (width !== undefined) setRowWidth(width);
        }}
        // Up to four plans share the row in equal widths; more scroll sideways.
        scrollEnabled={plans.length > PLANS_PER_ROW}
        showsHorizontalScrollIndicator={plans.length > PLANS_PER_ROW}
        initialNumToRender={PLANS_PER_ROW * 2}
        windowSize={5}
        keyExtractor={(plan, index) => `${textOf(plan.id)}-${index}`}
        renderItem={({ item: plan }) => {
          // The id is turned to text once and used both for the card and for the selection, so
          // comparing the two compares like with like.
          const id = textOf(plan.id);
          // The row is divided by the number of plans, capped at four. In a row 400 wide, two
          // plans take 200 each; six take 100 each, with four in view and two reached by
          // scrolling.
          return (
            <View style={{ width: rowWidth / Math.min(plans.length, PLANS_PER_ROW) }}>
              <PriceCard
                id={id}
                nickname={plan.nickname ?? ''}
                type={plan.type || undefined}
                currency={currencyCode(plan.currency)}
                price={planPrice(plan.amount)}
                billing={`Billed ${showInterval(plan.interval, plan.intervalCount)}`}
                selectedPlanId={selectedPlanId}
                onPress={() => setSelectedPlanId(id)}
              />
            </View>
          );
        }}
      />
      <Text style={styles.shine}>* All plans include free tyre shine</Text>
      {selectedPlanId !== undefined ? (
        <View style={[styles.coupon, { borderColor: couponColor }]}>
          {coupon === undefined ? (
            <Button label="APPLY COUPON" onPress={initCoupon} style={styles.couponRow}>
              <SvgXml xml={discountSvg} width={24} height={24} color={couponColor} />
              <Text style={[styles.couponText, { color: couponColor }]}>APPLY COUPON</Text>
              <Icon name="chevron-right" size={24} color={couponColor} />
            </Button>
          ) : (
            <View style={styles.couponRow}>
              <SvgXml xml={discountSvg} width={24} height={24} color={couponColor} />
              <Text style={[styles.couponText, { color: couponColor }]}>
                {`${coupon.toUpperCase()} applied`}
              </Text>
              <Button label="Remove coupon" onPress={() => payment.saveCoupon(undefined)} hitSlop={8}>
                <Icon name="close" size={24} color={couponColor} />
              </Button>
            </View>
          )}
        </View>
      ) : null}
      <View style={styles.subscribe}>
        {subscribing ? (
          <WaveIndicator color={konWhiteColor} size={20} />
        ) : (
          <Button variant="primary" label="SUBSCRIBE" onPress={() => void confirmSubscription()} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The negative margin on cards lets the list reach 8 past the body's content on each side, and the
 * list's own layout includes that. On a page 390 wide, the padding leaves 360, the list is 376,
 * and each of four cards gets 94.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  body: { padding: 15 },
  picker: { borderBottomWidth: 1, borderBottomColor: konAccentColor, marginTop: 4 },
  pickerInput: { color: konAccentColor, backgroundColor: konPrimaryColor, borderWidth: 0 },
  package: { marginTop: 20 },
  charged: { marginTop: 5 },
  cards: { flexDirection: 'row', marginTop: 15, marginHorizontal: -8 },
  shine: { marginTop: 8, color: konAccentColor, fontWeight: '500' },
  coupon: { marginTop: 25, borderTopWidth: 0.4, borderBottomWidth: 0.4, paddingVertical: 10 },
  couponRow: { flexDirection: 'row', alignItems: 'center' },
  couponText: { flex: 1, marginLeft: 10 },
  subscribe: { marginTop: 25 },
});
