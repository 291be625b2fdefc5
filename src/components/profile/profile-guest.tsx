import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/button';
import { Colors, Fonts, Spacing, TextSize } from '@/theme';

type ProfileGuestProps = {
  onSignIn: () => void;
};

/** What the profile tab shows while nobody is signed in. */
export function ProfileGuest({ onSignIn }: ProfileGuestProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.text}>Войдите, чтобы увидеть профиль</Text>
      <Button label="Войти" onPress={onSignIn} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  text: { fontFamily: Fonts.sans, fontSize: TextSize.lead, color: Colors.subtext, textAlign: 'center', marginBottom: Spacing.lg },
  button: { minWidth: 180 },
});
