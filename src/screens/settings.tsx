/*
 * Draws the account screen: a card with the greeting and membership status, above a menu whose
 * rows open other screens or sign the user out. It requests nothing itself; the profile is worked
 * out on each render from the watched user holder. The menu is first described as an array and
 * then mapped to row widgets, so the array's order is the order on screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { readProfileView } from '@/apiservices/auth';
import { profilePictureSvg } from '@/assets/profile-picture';
import {
  cardDisplayIconSvg,
  lockIconSvg,
  logoutIconSvg,
  subscriptionIconSvg,
  termsIconSvg,
} from '@/assets/settings-menu-icons';
import { konAccentColor, konDarkTextColor, konDimColor, konDullColor, konMedTextStyle } from '@/constants';
import { useSignOut } from '@/lib/sign-out';
import { log } from '@/log';
import { useAppNavigation } from '@/navigation';
import { useWatchedHolder } from '@/providers';
import { Button } from '@/widgets/button';
import { Icon } from '@/widgets/icon';
import { MenuRow, type MenuRowProps } from '@/widgets/menu-row';
import { SvgXml } from '@/widgets/svg';
import { Text } from '@/widgets/text';

/**
 * The greeting is drawn just for a known profile, while the membership line is there in either
 * case. It reads "Regular" whenever premium is not truthy.
 */
export function Settings() {
  const holder = useWatchedHolder('user');
  const navigation = useAppNavigation();
  // Derived on each render and not copied into state, so there is no second copy of the user to
  // keep in step with the holder.
  const profile = readProfileView(holder.user);
  // A hook, so it has to be called here at the top level; the function it gives back is handed to
  // the Logout row unchanged.
  const logout = useSignOut();

  // Labels also serve as React keys below, so no two rows may share one.
  const rows: MenuRowProps[] = [
    { label: 'Subscriptions', icon: subscriptionIconSvg, onPress: () => navigation.open('/mysubscriptions') },
    { label: 'Payment method', icon: cardDisplayIconSvg, onPress: () => navigation.open('/mycards') },
    { label: 'Change Password', icon: lockIconSvg, onPress: () => navigation.open('/changepassword') },
    // "Terms & Conditions" has nowhere to go yet: it is a plain row, not a button.
    { label: 'Terms & Conditions', icon: termsIconSvg },
    { label: 'Logout', icon: logoutIconSvg, onPress: logout },
  ];

  // In the name line a missing part becomes an empty string around the fixed space: a first name
  // "Ann" alone gives "Ann " and not "Ann undefined".
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        {profile.known ? (
          <View style={styles.header}>
            <View style={styles.avatar}>
              <SvgXml xml={profilePictureSvg} width={50} height={50} accessibilityLabel="Profile picture" />
            </View>
            <View style={styles.greeting}>
              <Text style={[konMedTextStyle, { fontSize: 18 }]}>Hi!</Text>
              <View style={styles.nameRow}>
                {/* A long name, one word or many, ends with an ellipsis inside the card. */}
                <Text style={[konMedTextStyle, styles.name]} numberOfLines={1}>
                  {`${profile.firstName ?? ''} ${profile.lastName ?? ''}`}
                </Text>
                <Icon name="check-circle" size={18} color={konAccentColor} />
              </View>
            </View>
            <Button label="Edit profile" onPress={() => log('Splash')} hitSlop={6} style={styles.edit}>
              <Icon name="edit" size={20} color={konDullColor} />
            </Button>
          </View>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.membership}>
          <Text style={[styles.membershipText, styles.membershipLabel]}>Membership status</Text>
          <Text style={styles.membershipText}>{profile.premium ? 'Premium' : 'Regular'}</Text>
        </View>
      </View>
      <View style={styles.menu}>
        {rows.map((row, index) => {
          // Decided by position, not by label: with five rows, index 4 loses its chevron and
          // underline. A row added after Logout would take over that plain look.
          const last = index === rows.length - 1;
          return <MenuRow key={row.label} {...row} chevron={!last} underlined={!last} spacing={styles.row} />;
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its 50 side and its overflow is hidden, which clips the picture to a
 * circle. In the name row just the name may shrink, so the check icon keeps its size.
 * membershipText spreads the shared style first so that its own size and weight win, and
 * membershipLabel fills the spare width, pushing the status to the right edge.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingVertical: 20 },
  card: { backgroundColor: konDimColor },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  // No wider than the room left: a long name is cut with an ellipsis, not the card.
  greeting: { flex: 1, minWidth: 0, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '500', marginRight: 6, flexShrink: 1 },
  edit: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: konDarkTextColor },
  membership: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  membershipText: { ...konMedTextStyle, fontSize: 16, fontWeight: '500' },
  membershipLabel: { flex: 1 },
  menu: { marginTop: 20, backgroundColor: konDimColor, borderRadius: 5 },
  row: { paddingHorizontal: 12, paddingVertical: 14 },
});
