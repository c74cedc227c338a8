/*
 * Lets the user type a coupon code and has the backend check it, from the button or the return key
 * alike. The check runs through the screen's request helper, whose result says by its kind whether
 * there is an answer to read. An accepted code is put in the shared payment holder before the
 * screen goes back, while the failures it reports appear as a toast and leave the typed text in
 * place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { field } from '@/apiservices/core';
import { Subscription } from '@/apiservices/subscription';
import {
  konAccentColor,
  konDimColor,
  konGreyColor,
  konInactiveColor,
  konPrimaryColor,
  konWhiteColor,
} from '@/constants';
import { useAppNavigation } from '@/navigation';
import { useHolder } from '@/providers';
import { useScreenRequest } from '@/lib/use-screen-request';
import { Button } from '@/widgets/button';
import { TextInput } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { WaveIndicator } from '@/widgets/wave-indicator';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';

// The coupon is checked by the backend and, once accepted, handed to the plan
// selection through the payment holder; this screen then closes.
export function Coupon() {
  const navigation = useAppNavigation();
  const checking = useScreenRequest();
  const payment = useHolder('payment');
  const [coupon, setCoupon] = useState('');
  // Follows the text through `changeText` and the reset after success; any new place that sets
  // `coupon` has to set this colour too.
  const [applyColor, setApplyColor] = useState(konDimColor);
  const [validating, setValidating] = useState(false);

  const changeText = (text: string) => {
    setCoupon(text);
    // Only a hint: the button works in either colour, and a single space already counts as typed.
    setApplyColor(text === '' ? konDimColor : konAccentColor);
  };

  // "APPLY" answers every tap, also while a check runs; an answer that arrives
  // after this screen has closed must never close the plan selection beneath.
  const checkCouponValidity = async () => {
    // The field stays editable during the check, so this constant ties the code that is saved to
    // the code that was sent.
    const typed = coupon;
    setValidating(true);
    const sent = await checking.run(() => new Subscription().validateCoupon(typed));
    // This must come before any state change or step back. With two checks under way, the first
    // acceptance closes the screen and the second result ends here instead of closing the page
    // beneath.
    if (sent.kind === 'closed' || sent.kind === 'refused') return;
    setValidating(false);
    if (sent.kind === 'no-answer') {
      showToast(NO_ANSWER_TEXT);
      return;
    }
    const response = sent.response;
    // The status is judged before the body, so a 500 gives the general text even if its body
    // carries a `msg`.
    if (response.status !== 200) {
      showToast('Unable to validate coupon');
      return;
    }
    // Only the boolean `true` accepts; a text "true" or a 1 is treated as a refusal.
    if (field(response, 'success') === true) {
      // Saved before going back, so that the plan selection finds the coupon when it is in view
      // again. The code is stored as typed, "Summer" with its capital.
      payment.saveCoupon(typed);
      setCoupon('');
      setApplyColor(konDimColor);
      showToast('Coupon Applied', { length: 'short' });
      navigation.back();
      return;
    }
    // A refusal without a text of its own still says the coupon was not taken.
    const refusal = field(response, 'msg');
    // `msg` comes from the server unchecked: "Coupon expired" is shown as it is, while a missing,
    // empty or non-text value gives the general text.
    showToast(typeof refusal === 'string' && refusal !== '' ? refusal : 'Unable to validate coupon');
  };

  return (
    <View style={styles.page}>
      <View style={styles.frame}>
        <TextInput
          accessibilityLabel="Enter Coupon Code"
          value={coupon}
          onChangeText={changeText}
          placeholder="Enter Coupon Code"
          placeholderTextColor={konGreyColor}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="go"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => void checkCouponValidity()}
          selectionColor={konAccentColor}
          cursorColor={konAccentColor}
          style={styles.input}
        />
        <Button
          label="APPLY"
          onPress={() => void checkCouponValidity()}
          hitSlop={8}
          labelStyle={[styles.apply, { color: applyColor }]}
        />
      </View>
      {validating ? (
        <View style={styles.busy}>
          <WaveIndicator color={konWhiteColor} size={20} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 15,
    marginTop: 15,
    marginRight: 15,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 0.5,
    borderColor: konInactiveColor,
  },
  input: { flex: 1, color: konAccentColor, borderWidth: 0, paddingVertical: 4, paddingHorizontal: 0 },
  apply: { lineHeight: 20, fontWeight: '500' },
  busy: { marginLeft: 15, marginTop: 15, marginRight: 15, alignItems: 'flex-start' },
});
