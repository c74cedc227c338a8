/*
 * Draws the washer's settings: a greeting card above a menu of three entries. The page watches the
 * user holder, so storing another profile redraws the greeting, and a profile without an "id"
 * leaves just the card's divider. The menu is plain data mapped to rows, each entry carrying its
 * own press handler: one navigates, one does nothing and one runs the sign-out from useSignOut.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { textOf } from '@/apiservices/core';
import { profilePictureSvg } from '@/assets/profile-picture';
import { lockIconSvg, logoutIconSvg, termsIconSvg } from '@/assets/settings-menu-icons';
import { konDarkTextColor, konDimColor, konMedTextStyle } from '@/constants';
import { useSignOut } from '@/lib/sign-out';
import { useAppNavigation } from '@/navigation';
import { useWatchedHolder } from '@/providers';
import { MenuRow, type MenuRowProps } from '@/widgets/menu-row';
import { SvgXml } from '@/widgets/svg';
import { Text } from '@/widgets/text';

export function WasherSettings() {
  const holder = useWatchedHolder('user');
  const navigation = useAppNavigation();
  const profile = holder.user;
  // Presence of the key decides, not its value: { id: null } greets, {} does not. Taking the
  // method from Object.prototype keeps the check working even if the profile had a field of that
  // name.
  const hasProfile = Object.prototype.hasOwnProperty.call(profile, 'id');

  // This is a hook, so it has to be called here on every render and not inside the press handler.
  const logout = useSignOut();

  // The label doubles as the React key of its row, so labels must stay distinct. The order here is
  // the order on screen.
  const entries: MenuRowProps[] = [
    {
      label: 'Change Password',
      icon: lockIconSvg,
      chevron: true,
      onPress: () => navigation.open('/changepassword'),
    },
    // What the terms entry should open is not settled: it is a button that does nothing.
    { label: 'Terms & Conditions', icon: termsIconSvg, chevron: true, onPress: () => undefined },
    { label: 'Logout', icon: logoutIconSvg, chevron: false, onPress: logout },
  ];

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        {hasProfile ? (
          <View style={styles.greeting}>
            <View style={styles.avatar}>
              <SvgXml xml={profilePictureSvg} width={50} height={50} accessibilityLabel="Profile picture" />
            </View>
            <View>
              <Text style={[konMedTextStyle, { fontSize: 18 }]}>Hi!</Text>
              <Text style={[konMedTextStyle, { fontWeight: '500' }]}>
                {`${textOf(profile.first_name)} ${textOf(profile.last_name)}`}
              </Text>
            </View>
          </View>
        ) : null}
        <View style={styles.divider} />
      </View>
      <View style={styles.menu}>
        {entries.map((entry) => (
          <MenuRow key={entry.label} {...entry} spacing={styles.entry} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingVertical: 20 },
  card: { backgroundColor: konDimColor },
  greeting: { flexDirection: 'row', alignItems: 'center', margin: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden', marginRight: 10 },
  divider: { height: 1, backgroundColor: konDarkTextColor },
  menu: { marginTop: 20, backgroundColor: konDimColor, borderRadius: 5 },
  entry: { paddingHorizontal: 10, paddingVertical: 12 },
});
