import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { field, isRecord, listOf, recordOf, succeeded, textOf } from '@/apiservices/core';
import { Payment } from '@/apiservices/payment';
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
import { useMounted } from '@/lib/use-mounted';
import { Button } from '@/widgets/button';
import { PriceCard } from '@/widgets/price_card';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { WaveIndicator } from '@/widgets/wave-indicator';

import { currencyCode, planPrice, showInterval } from '@/lib/plans';

type Plan = Record<string, unknown>;
type Vehicle = Record<string, unknown>;

const PLANS_PER_ROW = 4;

// Subscribing one of the customer's vehicles to a plan, with an optional coupon.
export function Pricing() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const payment = useWatchedHolder('payment');
  const [plans, setPlans] = useState<Plan[]>([]);
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [selectedPlanId, setSelectedPlanId] = useState<string | undefined>(undefined);
  const [selectedVehicleId, setSelectedVehicleId] = useState<string | undefined>(undefined);
  const [subscribing, setSubscribing] = useState(false);
  const [couponColor, setCouponColor] = useState(konInactiveColor);
  const [rowWidth, setRowWidth] = useState(0);

  useEffect(() => {
    const fetchPlans = async () => {
      const response = await new Payment().fetchPlans();
      if (!isMounted() || !response) return;
      if (response.status !== 200) {
        showToast('Unable to load plans. Try again later.');
        return;
      }
      // A 200 without "success" leaves the busy indicator, as if still loading.
      if (!succeeded(response)) return;
      // Entries that are not records are no plan or vehicle at all.
      const loadedVehicles = (listOf(field(response, 'vehicles')) ?? []).filter(isRecord);
      setPlans((listOf(field(response, 'plans')) ?? []).filter(isRecord));
      setVehicles(loadedVehicles);
      if (loadedVehicles.length > 0) setSelectedVehicleId(textOf(loadedVehicles[0].id) || undefined);
    };
    void fetchPlans();
  }, [isMounted]);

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
    setSubscribing(true);
    const response = await new Subscription().addSubscription(
      selectedPlanId,
      selectedVehicleId,
      payment.getCoupon(),
    );
    if (!isMounted()) return;
    setSubscribing(false);
    if (!response) return;
    if (response.status === 200) {
      if (field(response, 'success') === true) {
        navigation.replace('/subscriptionsuccess');
        return;
      }
      const refusal = field(response, 'message');
      if (typeof refusal === 'string' && refusal !== '') showToast(refusal);
      return;
    }
    showToast('There was a problem during subscription. Try again later.');
  };

  if (plans.length === 0) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <WaveIndicator color={konWhiteColor} size={20} />
      </ScrollView>
    );
  }

  const coupon = payment.getCoupon();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      <Text style={konMedTextStyle}>Select Plate Number</Text>
      {vehicles.length > 0 ? (
        <View style={styles.picker}>
          <Picker
            accessibilityLabel="Pick a vehicle"
            selectedValue={selectedVehicleId}
            onValueChange={(value) => setSelectedVehicleId(String(value))}
            dropdownIconColor={konAccentColor}
            style={styles.pickerInput}
            itemStyle={styles.pickerItem}
          >
            {vehicles.map((vehicle, index) => (
              <Picker.Item
                key={`${textOf(vehicle.id)}-${index}`}
                label={textOf(vehicle.plate_no)}
                value={textOf(vehicle.id)}
                color={konAccentColor}
              />
            ))}
          </Picker>
        </View>
      ) : null}
      <Text style={[konMedTextStyle, styles.package]}>Choose a Package</Text>
      <Text style={styles.charged}>
        You will be charged only when your subscription request is verified and approved
      </Text>
      <FlatList
        horizontal
        data={plans}
        style={styles.cards}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        // Up to four plans share the row in equal widths; more scroll sideways.
        scrollEnabled={plans.length > PLANS_PER_ROW}
        showsHorizontalScrollIndicator={plans.length > PLANS_PER_ROW}
        initialNumToRender={PLANS_PER_ROW * 2}
        windowSize={5}
        keyExtractor={(plan, index) => `${textOf(plan.id)}-${index}`}
        renderItem={({ item: plan }) => {
          const id = textOf(plan.id);
          const type = textOf(recordOf(plan.metadata).type);
          return (
            <View style={{ width: rowWidth / Math.min(plans.length, PLANS_PER_ROW) }}>
              <PriceCard
                id={id}
                nickname={textOf(plan.nickname)}
                type={type || undefined}
                currency={currencyCode(plan.currency)}
                price={planPrice(plan.amount)}
                billing={`Billed ${showInterval(plan.interval, plan.interval_count)}`}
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="APPLY COUPON"
              onPress={initCoupon}
              style={styles.couponRow}
            >
              <SvgXml xml={discountSvg} width={24} height={24} color={couponColor} />
              <Text style={[styles.couponText, { color: couponColor }]}>APPLY COUPON</Text>
              <MaterialIcons name="chevron-right" size={24} color={couponColor} />
            </Pressable>
          ) : (
            <View style={styles.couponRow}>
              <SvgXml xml={discountSvg} width={24} height={24} color={couponColor} />
              <Text style={[styles.couponText, { color: couponColor }]}>
                {`${coupon.toUpperCase()} applied`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove coupon"
                onPress={() => payment.saveCoupon(undefined)}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={24} color={couponColor} />
              </Pressable>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  body: { padding: 15 },
  picker: { borderBottomWidth: 1, borderBottomColor: konAccentColor, marginTop: 4 },
  pickerInput: { color: konAccentColor, backgroundColor: konPrimaryColor, borderWidth: 0 },
  pickerItem: { color: konAccentColor },
  package: { marginTop: 20 },
  charged: { marginTop: 5 },
  cards: { flexDirection: 'row', marginTop: 15, marginHorizontal: -8 },
  shine: { marginTop: 8, color: konAccentColor, fontWeight: '500' },
  coupon: { marginTop: 25, borderTopWidth: 0.4, borderBottomWidth: 0.4, paddingVertical: 10 },
  couponRow: { flexDirection: 'row', alignItems: 'center' },
  couponText: { flex: 1, marginLeft: 10 },
  subscribe: { marginTop: 25 },
});
