import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { succeeded, textOf } from '@/apiservices/core';
import { Payment, readCards, type CardRow } from '@/apiservices/payment';
import {
  konAccentColor,
  konCardFaceColors,
  konDarkTextColor,
  konDullColor,
  konMedTextStyle,
  konPrimaryColor,
} from '@/constants';
import { useColumnWidth } from '@/lib/column';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';
import { useScreenRequest } from '@/lib/use-screen-request';
import { AddCard } from '@/widgets/add-card';
import { Button } from '@/widgets/button';
import { ConfirmDialog } from '@/widgets/dialog';
import { Icon } from '@/widgets/icon';
import { LoadState } from '@/widgets/load-state';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

// The card the backend holds for the customer, and its removal.
export function MyCards() {
  const { run: runLoad } = useScreenRequest();
  const removal = useScreenRequest({ single: true });
  // Absent until an answer lists the cards.
  const [cards, setCards] = useState<CardRow[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);

  const myCards = useCallback(async () => {
    const sent = await runLoad(() => new Payment().myCards());
    if (sent.kind === 'no-answer') setLoadFailed(true);
    if (sent.kind !== 'answer') return;
    if (succeeded(sent.response)) {
      setCards(readCards(sent.response) ?? []);
    } else {
      setLoadFailed(true);
      showToast('Unable to load your card');
    }
  }, [runLoad]);

  useEffect(() => {
    // The first load, when the screen is made.
    const first = async () => {
      await myCards();
    };
    void first();
  }, [myCards]);

  // While the request runs "Remove" ignores taps; "Cancel" still closes the
  // dialog, and the answer is then told without reopening it.
  const confirmRemoveCard = async () => {
    const sent = await removal.run(() => new Payment().removeCard());
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    if (sent.kind !== 'answer') return;
    if (succeeded(sent.response)) {
      setConsentOpen(false);
      setCards([]);
    } else {
      showToast('Unable to remove your card');
    }
  };

  const known = cards ?? [];
  // "+  Add new" only once an answer said there is no card.
  const offerAdd = cards !== undefined && cards.length === 0;

  return (
    <View style={styles.page}>
      {/* The form stays mounted while a card list arrives, so a card being typed is not lost. */}
      <View style={offerAdd ? styles.addRow : null}>
        <AddCard destination="/vehiclebasicinfo" hidden={!offerAdd} />
      </View>
      {cards === undefined ? (
        <LoadState
          failed={loadFailed}
          failedText="Unable to load your saved cards"
          onRetry={() => {
            setLoadFailed(false);
            void myCards();
          }}
        />
      ) : null}
      {known.length > 0 ? (
        // A list that draws only the faces in view, however many cards arrive.
        <FlatList
          horizontal
          data={known}
          keyExtractor={(card, index) => `${index}-${textOf(card.id)}`}
          renderItem={({ item }) => <CardFace card={item} onRemove={() => setConsentOpen(true)} />}
          contentContainerStyle={styles.faces}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={3}
          windowSize={3}
        />
      ) : null}
      <ConfirmDialog
        visible={consentOpen}
        title="Are you sure to delete?"
        busy={removal.busy}
        onDismiss={() => setConsentOpen(false)}
        actions={[
          { label: 'Remove', onPressed: () => void confirmRemoveCard() },
          { label: 'Cancel', closes: true },
        ]}
      >
        If you remove your primary card, your subscription won&apos;t be renewed at the end of current billing
        cycle. If you want to renew your subscription you can add a new card.
      </ConfirmDialog>
    </View>
  );
}

// What a screen reader says of a card face, in one sentence: "Visa ending
// 4242, expires 4/2027".
function cardSentence(card: CardRow): string {
  const brand = card.brand ?? 'Card';
  const ending = card.last4 ? ` ending ${card.last4}` : '';
  const expiry =
    card.expMonth || card.expYear ? `, expires ${card.expMonth ?? ''}/${card.expYear ?? ''}` : '';
  return `${brand}${ending}${expiry}`;
}

// The face's drawn pieces of that sentence, which a screen reader skips.
const readInSentence = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

function CardFace({ card, onRemove }: { card: CardRow; onRemove: () => void }) {
  const width = useColumnWidth();
  const sentence = cardSentence(card);
  // A phone reads the sentence at the brand; a browser names the whole face
  // after it (a label on a plain text is not allowed there).
  const onWeb = Platform.OS === 'web';
  return (
    <LinearGradient
      colors={konCardFaceColors}
      locations={[0.1, 0.5, 0.7, 0.9]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.face, { width: width * 0.85 }]}
      {...(onWeb ? { role: 'group', 'aria-label': sentence } : {})}
    >
      <View style={styles.row}>
        <Text
          style={[styles.faceText, styles.grow]}
          {...(onWeb ? readInSentence : { accessibilityLabel: sentence })}
        >
          {card.brand ?? ''}
        </Text>
        <Button
          label="Remove card"
          onPress={onRemove}
          style={styles.remove}
          pressedStyle={styles.removePressed}
        >
          <Icon name="delete" size={24} color={konDullColor} />
        </Button>
      </View>
      <Text style={[styles.faceText, styles.number]} {...readInSentence}>
        {`•••• •••• •••• ${card.last4 ?? ''}`}
      </Text>
      {/* A long holder's name ends with an ellipsis; the expiry is always shown whole. */}
      <View style={[styles.row, styles.holder]}>
        <Text style={[styles.faceText, styles.grow]} numberOfLines={1}>
          {(card.name ?? '').toUpperCase()}
        </Text>
        <Text style={[styles.faceText, styles.expiry]} {...readInSentence}>
          {`${card.expMonth ?? ''}/${card.expYear ?? ''}`}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  addRow: { alignItems: 'center', paddingTop: 15 },
  // One face stands centred; more scroll sideways, one after the other.
  faces: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 10, gap: 10 },
  face: {
    marginTop: 15,
    borderRadius: 8,
    paddingHorizontal: 30,
    paddingVertical: 15,
    alignSelf: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  faceText: { ...konMedTextStyle, color: konDarkTextColor },
  remove: { padding: 10, borderRadius: 22 },
  // The press shows as the accent behind the icon (the ripple of the phones' own buttons).
  removePressed: { backgroundColor: konAccentColor },
  number: { marginTop: 80 },
  holder: { marginTop: 10 },
  expiry: { flexShrink: 0, marginLeft: 10 },
});
