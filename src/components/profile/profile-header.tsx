import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/services/api/records';
import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

import { avatarLetter, nameLine } from './profile-text';

type ProfileHeaderProps = {
  user: User;
};

const AVATAR_SIZE = 80;

/** The avatar letter in its gold-ringed circle, the name and the e-mail address. */
export function ProfileHeader({ user }: ProfileHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.avatar} testID="profile-avatar">
        <Text style={styles.letter}>{avatarLetter(user)}</Text>
      </View>
      <Text style={styles.name}>{nameLine(user)}</Text>
      {user.email !== undefined && user.email !== null ? <Text style={styles.email}>{user.email}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: Spacing.lg },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: Radius.full,
    backgroundColor: Colors.accent,
    borderWidth: 2,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.md,
  },
  letter: { fontFamily: Fonts.serifBold, fontSize: TextSize.initial, color: Colors.gold },
  name: { fontFamily: Fonts.serifBold, fontSize: TextSize.name, color: Colors.text, textAlign: 'center' },
  email: { fontFamily: Fonts.sans, fontSize: TextSize.body, color: Colors.subtext, marginTop: Spacing.xs, textAlign: 'center' },
});
