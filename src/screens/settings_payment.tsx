import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { field, isRecord, listOf, recordOf, succeeded, textOf } from '@/apiservices/core';
import { Payment } from '@/apiservices/payment';
import {
  konAccentColor,
  konCardFaceColors,
  konDarkTextColor,
  konDullColor,
  konMedTextStyle,
  konPrimaryColor,
} from '@/constants';
import { useMounted } from '@/lib/use-mounted';
import { AddCard } from '@/widgets/add-card';
import { ConfirmDialog } from '@/widgets/dialog';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';

type Card = Record<string, unknown>;

// The card the backend holds for the customer, and its removal.
export function MyCards() {
  const isMounted = useMounted();
  const [cards, setCards] = useState<Card[]>([]);
  const [consentOpen, setConsentOpen] = useState(false);

  useEffect(() => {
    const myCards = async () => {
      const response = await new Payment().myCards();
      if (!isMounted() || !response) return;
      if (succeeded(response)) {
        // Only objects are cards: anything else in the list is passed over.
        setCards((listOf(recordOf(field(response, 'cardlist')).data) ?? []).filter(isRecord));
      } else {
        showToast('Unable to load your card');
      }
    };
    void myCards();
  }, [isMounted]);

  // The buttons stay active while the request runs; no busy indicator.
  const confirmRemoveCard = async () => {
    const response = await new Payment().removeCard();
    if (!isMounted() || !response) return;
    if (succeeded(response)) {
      setConsentOpen(false);
      setCards([]);
    } else {
      showToast('Unable to remove your card');
    }
  };

  return (
    <View style={styles.page}>
      {/* The form stays mounted while a card list arrives, so a card being typed is not lost. */}
      <View style={cards.length === 0 ? styles.addRow : null}>
        <AddCard destination="/vehiclebasicinfo" hidden={cards.length > 0} />
      </View>
      {cards.length > 0 ? (
        // A list that draws only the faces in view, however many cards arrive.
        <FlatList
          horizontal
          data={cards}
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
        onDismiss={() => setConsentOpen(false)}
        actions={[
          { label: 'Remove', onPressed: () => void confirmRemoveCard() },
          { label: 'Cancel', onPressed: () => setConsentOpen(false) },
        ]}
      >
        If you remove your primary card, your subscription won&apos;t be renewed at the end of current billing
        cycle. If you want to renew your subscription you can add a new card.
      </ConfirmDialog>
    </View>
  );
}

function CardFace({ card, onRemove }: { card: Card; onRemove: () => void }) {
  const { width } = useWindowDimensions();
  const name = typeof card.name === 'string' ? card.name.toUpperCase() : '';
  return (
    <LinearGradient
      colors={konCardFaceColors}
      locations={[0.1, 0.5, 0.7, 0.9]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.face, { width: width * 0.85 }]}
    >
      <View style={styles.row}>
        <Text style={[styles.faceText, styles.grow]}>{textOf(card.brand)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove card"
          onPress={onRemove}
          android_ripple={{ color: konAccentColor, borderless: true, radius: 22 }}
          style={styles.remove}
        >
          <MaterialIcons name="delete" size={24} color={konDullColor} />
        </Pressable>
      </View>
      <Text style={[styles.faceText, styles.number]}>{`•••• •••• •••• ${textOf(card.last4)}`}</Text>
      <View style={[styles.row, styles.holder]}>
        <Text style={[styles.faceText, styles.grow]}>{name}</Text>
        <Text style={styles.faceText}>{`${textOf(card.exp_month)}/${textOf(card.exp_year)}`}</Text>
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
  number: { marginTop: 80 },
  holder: { marginTop: 10 },
});
