import { forwardRef, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { SvgXml } from './svg';

import { Payment } from '@/apiservices/payment';
import { field } from '@/apiservices/core';
import { creditCardIconSvg } from '@/assets/credit-card-icon';
import { safeSvg } from '@/assets/safe';
import { securedBadgeSvg } from '@/assets/secured-badge';
import {
  konAccentColor,
  konDarkTextColor,
  konDullColor,
  konGreyColor,
  konLabelTextStyle,
  konMedTextStyle,
  konPrimaryColor,
} from '@/constants';
import { useAppNavigation } from '@/navigation';
import { cardCvcMask, cardExpiryMask, cardNumberMask, checkCard } from '@/lib/card-form';
import { applyMask } from '@/lib/mask';
import { useScreenRequest } from '@/lib/use-screen-request';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';

import { BottomSheet } from './bottom-sheet';
import { Button } from './button';
import { headingLevel, Text, TextInput } from './text';
import { showToast } from './toast';
import { WaveIndicator } from './wave-indicator';

// Said when the backend refuses a card without a text of its own.
const CARD_REFUSED = 'Unable to save your card. Try again.';

type AddCardDestination = '/home' | '/vehiclebasicinfo';

// The "+  Add new" button and the card form it opens. What was typed belongs to
// the button, not to the sheet: closing and reopening the sheet shows it again
// for as long as the screen carrying the button is open.
export function AddCard({
  destination,
  hidden = false,
}: {
  destination: AddCardDestination;
  hidden?: boolean;
}) {
  const navigation = useAppNavigation();
  const saving = useScreenRequest();
  const nameField = useRef<NativeTextInput>(null);
  const expiryField = useRef<NativeTextInput>(null);
  const cvcField = useRef<NativeTextInput>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [number, setNumber] = useState('');
  const [name, setName] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [loading, setLoading] = useState(false);

  // Runs on even when the sheet is closed meanwhile; only leaving the screen stops
  // its message and its move.
  const addCard = async () => {
    const checked = checkCard({ number, name, expiry, cvc });
    if ('message' in checked) {
      showToast(checked.message);
      return;
    }
    const { details } = checked;
    setLoading(true);
    const sent = await saving.run(() =>
      new Payment().addPaymentMethod(
        details.number,
        details.expMonth,
        details.expYear,
        details.cvc,
        details.name,
      ),
    );
    if (sent.kind === 'closed' || sent.kind === 'refused') return;
    setLoading(false);
    if (sent.kind === 'no-answer') {
      showToast(NO_ANSWER_TEXT);
      return;
    }
    const response = sent.response;
    // Only "success" decides here, whatever the status.
    if (field(response, 'success') === true) {
      setNumber('');
      setCvc('');
      setSheetOpen(false);
      showToast('Your card has been saved');
      // The form cannot be returned to; from "My Cards" the home stays beneath
      // the vehicle registration, so back leads home rather than nowhere.
      if (destination === '/vehiclebasicinfo') navigation.resetTo(['/home', '/vehiclebasicinfo']);
      else navigation.reset(destination);
      return;
    }
    const message = field(response, 'message');
    // A refusal without a text of its own still says that the card was not saved.
    showToast(typeof message === 'string' && message !== '' ? message : CARD_REFUSED);
  };

  return (
    <>
      {hidden ? null : (
        <Button
          label="+  Add new"
          onPress={() => setSheetOpen(true)}
          style={styles.addButton}
          labelStyle={styles.addLabel}
        />
      )}
      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        transparent
        avoidKeyboard
        label="Save this card"
      >
        <View style={styles.panel}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.heading}>
              <View style={styles.headingTexts}>
                <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
                  Save this card
                </Text>
                <Text style={styles.dark}>Verify and save your card</Text>
              </View>
              <SvgXml xml={safeSvg} width={64} height={64} />
            </View>
            <SvgXml xml={creditCardIconSvg} width={45} height={30} style={styles.cardIcon} />
            <CardField
              label="Credit card number"
              hint="xxxx xxxx xxxx xxxx"
              value={number}
              onChangeText={(text) => setNumber(applyMask(cardNumberMask, text))}
              keyboardType="number-pad"
              returnKeyType="next"
              onSubmitEditing={() => nameField.current?.focus()}
            />
            <CardField
              ref={nameField}
              label="Cardholder's name"
              hint="name"
              value={name}
              onChangeText={setName}
              returnKeyType="next"
              onSubmitEditing={() => expiryField.current?.focus()}
            />
            <View style={styles.halves}>
              <View style={styles.half}>
                <CardField
                  ref={expiryField}
                  label="Expiry"
                  hint="mm/yy"
                  value={expiry}
                  onChangeText={(text) => setExpiry(applyMask(cardExpiryMask, text))}
                  keyboardType="number-pad"
                  returnKeyType="next"
                  onSubmitEditing={() => cvcField.current?.focus()}
                />
              </View>
              <View style={styles.half}>
                <CardField
                  ref={cvcField}
                  label="CVC"
                  hint="123"
                  value={cvc}
                  onChangeText={(text) => setCvc(applyMask(cardCvcMask, text))}
                  keyboardType="number-pad"
                  secret
                  returnKeyType="done"
                  onSubmitEditing={() => {
                    if (!loading) void addCard();
                  }}
                />
              </View>
            </View>
            <View style={styles.saveRow}>
              {loading ? (
                <View style={styles.saveBusy}>
                  <WaveIndicator color={konPrimaryColor} size={20} />
                </View>
              ) : (
                <Button
                  label="Save"
                  onPress={() => void addCard()}
                  style={styles.save}
                  labelStyle={styles.saveLabel}
                />
              )}
            </View>
            <SvgXml
              xml={securedBadgeSvg}
              width={150}
              height={30}
              accessibilityRole="image"
              accessibilityLabel="Payments secured"
            />
          </ScrollView>
        </View>
      </BottomSheet>
    </>
  );
}

// The masked fields carry no length limit of their own: the mask is their
// limit. A limit on the field would cut a pasted " 4242 4242 4242 4242" to its
// first 19 characters before the mask had dropped the blank in front.
const CardField = forwardRef<
  NativeTextInput,
  {
    label: string;
    hint: string;
    value: string;
    onChangeText: (text: string) => void;
    keyboardType?: KeyboardTypeOptions;
    secret?: boolean;
    returnKeyType: ReturnKeyTypeOptions;
    onSubmitEditing: () => void;
  }
>(function CardField(
  { label, hint, value, onChangeText, keyboardType, secret = false, returnKeyType, onSubmitEditing },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text style={[konLabelTextStyle, styles.dark]}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        // "Next" moves on without the keyboard closing in between.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={konGreyColor}
        keyboardType={keyboardType ?? 'default'}
        // The CVC shows as dots and can be neither copied nor cut out.
        secureTextEntry={secret}
        contextMenuHidden={secret}
        autoCorrect={!secret && keyboardType === undefined}
        autoComplete="off"
        selectionColor={konAccentColor}
        cursorColor={konDarkTextColor}
        style={styles.input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  addButton: {
    backgroundColor: konDarkTextColor,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  addLabel: { color: konAccentColor, fontSize: 16 },
  panel: {
    backgroundColor: konDullColor,
    borderRadius: 30,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 25, paddingBottom: 20 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingTexts: { flex: 1 },
  title: { ...konMedTextStyle, color: konDarkTextColor, fontSize: 22 },
  dark: { color: konDarkTextColor },
  cardIcon: { marginTop: 10 },
  field: { marginTop: 12 },
  // The panel is light: typed text is dark so it can be read.
  input: {
    ...konMedTextStyle,
    color: konDarkTextColor,
    borderWidth: 0,
    paddingHorizontal: 0,
    paddingVertical: 6,
  },
  halves: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  saveRow: { flexDirection: 'row', marginTop: 20, marginBottom: 16, minHeight: 44, alignItems: 'center' },
  save: {
    width: 120,
    backgroundColor: konPrimaryColor,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  saveBusy: { width: 120, alignItems: 'center' },
  saveLabel: { color: konAccentColor, fontWeight: '700', fontSize: 17, textAlign: 'center' },
});
