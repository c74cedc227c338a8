import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AuthService } from '@/apiservices/auth';
import { listOf } from '@/apiservices/core';
import { profilePictureSvg } from '@/assets/profile-picture';
import {
  cardDisplayIconSvg,
  lockIconSvg,
  logoutIconSvg,
  subscriptionIconSvg,
  termsIconSvg,
} from '@/assets/settings-menu-icons';
import {
  konAccentColor,
  konDarkTextColor,
  konDimColor,
  konDullColor,
  konMedTextStyle,
} from '@/constants';
import { log } from '@/log';
import { useAppNavigation } from '@/navigation';
import { useWatchedHolder } from '@/providers';
import { MenuRow, type MenuRowProps } from '@/widgets/menu-row';
import { Text } from '@/widgets/text';

// A name part the backend should send as text; anything else shows nothing.
function namePart(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function Settings() {
  const holder = useWatchedHolder('user');
  const navigation = useAppNavigation();
  const profile = holder.user;
  const hasProfile = Object.prototype.hasOwnProperty.call(profile, 'id');
  const subscriptions = listOf(profile.subscription);
  const premium = subscriptions !== undefined && subscriptions.length > 0;

  // Only the token is forgotten; the holders keep what they have until the
  // next sign-in loads new data. Nothing is left beneath the sign-in screen.
  const logout = () => {
    void new AuthService().logout();
    navigation.reset('/login');
  };

  const rows: MenuRowProps[] = [
    { label: 'Subscriptions', icon: subscriptionIconSvg, onPress: () => navigation.open('/mysubscriptions') },
    { label: 'Payment method', icon: cardDisplayIconSvg, onPress: () => navigation.open('/mycards') },
    { label: 'Change Password', icon: lockIconSvg, onPress: () => navigation.open('/changepassword') },
    // "Terms & Conditions" has nowhere to go yet: it is a plain row, not a button.
    { label: 'Terms & Conditions', icon: termsIconSvg },
    { label: 'Logout', icon: logoutIconSvg, onPress: logout },
  ];

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        {hasProfile ? (
          <View style={styles.header}>
            <View style={styles.avatar}>
              <SvgXml xml={profilePictureSvg} width={50} height={50} accessibilityLabel="Profile picture" />
            </View>
            <View style={styles.greeting}>
              <Text style={[konMedTextStyle, { fontSize: 18 }]}>Hi!</Text>
              <View style={styles.nameRow}>
                <Text style={[konMedTextStyle, styles.name]}>
                  {`${namePart(profile.first_name)} ${namePart(profile.last_name)}`}
                </Text>
                <MaterialIcons name="check-circle" size={18} color={konAccentColor} />
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit profile"
              onPress={() => log('Splash')}
              hitSlop={6}
              style={styles.edit}
            >
              <MaterialIcons name="edit" size={20} color={konDullColor} />
            </Pressable>
          </View>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.membership}>
          <Text style={[styles.membershipText, styles.membershipLabel]}>Membership status</Text>
          <Text style={styles.membershipText}>{premium ? 'Premium' : 'Regular'}</Text>
        </View>
      </View>
      <View style={styles.menu}>
        {rows.map((row, index) => {
          const last = index === rows.length - 1;
          return <MenuRow key={row.label} {...row} chevron={!last} underlined={!last} spacing={styles.row} />;
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingVertical: 20 },
  card: { backgroundColor: konDimColor },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  greeting: { flex: 1, marginLeft: 12 },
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
