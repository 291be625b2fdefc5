import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/common/primary-button';
import { Colors, Fonts, Spacing } from '@/theme';

type ProfileGuestProps = {
  onSignIn: () => void;
};

/** What the profile tab shows while nobody is signed in. */
export function ProfileGuest({ onSignIn }: ProfileGuestProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.text}>Войдите, чтобы увидеть профиль</Text>
      <PrimaryButton label="Войти" onPress={onSignIn} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  text: { fontFamily: Fonts.sans, fontSize: 16, color: Colors.subtext, textAlign: 'center', marginBottom: Spacing.lg },
  button: { minWidth: 180 },
});
