import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AuthService } from '@/apiservices/auth';
import { textOf } from '@/apiservices/core';
import { profilePictureSvg } from '@/assets/profile-picture';
import { lockIconSvg, logoutIconSvg, termsIconSvg } from '@/assets/settings-menu-icons';
import { konAccentColor, konDarkTextColor, konDimColor, konMedTextStyle, konWhiteColor } from '@/constants';
import { useAppNavigation } from '@/navigation';
import { useWatchedHolder } from '@/providers';
import { Text } from '@/widgets/text';

type Entry = { label: string; icon: string; chevron: boolean; onPress?: () => void };

function MenuEntry({ label, icon, chevron, onPress }: Entry) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.entry}>
      <SvgXml xml={icon} width={20} height={20} color={konAccentColor} />
      <Text style={styles.entryText}>{label}</Text>
      {chevron ? <MaterialIcons name="chevron-right" size={24} color={konWhiteColor} /> : null}
    </Pressable>
  );
}

export function WasherSettings() {
  const holder = useWatchedHolder('user');
  const navigation = useAppNavigation();
  const profile = holder.user;
  const hasProfile = Object.prototype.hasOwnProperty.call(profile, 'id');

  const logout = () => {
    new AuthService().logout();
    // Nothing stays beneath the sign-in: back cannot return to the washer home.
    navigation.reset('/login');
  };

  const entries: Entry[] = [
    {
      label: 'Change Password',
      icon: lockIconSvg,
      chevron: true,
      onPress: () => navigation.open('/changepassword'),
    },
    { label: 'Terms & Conditions', icon: termsIconSvg, chevron: true },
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
          <MenuEntry key={entry.label} {...entry} />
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
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  entryText: { ...konMedTextStyle, fontSize: 16, fontWeight: '500', flex: 1, marginLeft: 10 },
});
