import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: styles.scene }} />;
}

const styles = StyleSheet.create({
  scene: { backgroundColor: Colors.bg },
});
