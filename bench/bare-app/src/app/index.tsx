import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

// The start benchmark waits for this text (bench/start.mjs names it too).
const BARE_PAGE_TEXT = 'Познай самого себя.';

/**
 * The floor of the bundle comparison: one page with an entrance animation, a gradient and an
 * icon, so that it pulls in the same platform libraries as any screen of the app.
 */
export default function BarePage() {
  return (
    <LinearGradient colors={['#1A237E', '#0A0A1A']} style={styles.page}>
      <Animated.View entering={FadeIn.duration(600)} style={styles.row}>
        <Ionicons name="sparkles" size={24} color="#D4AF37" />
        <Text style={styles.text}>{BARE_PAGE_TEXT}</Text>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: '#FFFFFF', fontSize: 20 },
});
