import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useEntryHint } from '@/hooks/use-first-paint';
import { useLaunchReminder } from '@/hooks/use-launch-reminder';
import { quoteRoute, Routes } from '@/services/app-routes';
import { useAuth } from '@/store/use-auth';
import { Colors } from '@/theme';

export default function Index() {
  const { loading, isAuthenticated, sessionKeptOffline } = useAuth();
  const launch = useLaunchReminder();
  useEntryHint(loading ? null : isAuthenticated || sessionKeptOffline);

  if (loading || !launch.checked) {
    return (
      <View style={styles.gate} accessibilityLabel="Загрузка">
        <ActivityIndicator size="large" color={Colors.gold} />
      </View>
    );
  }
  // Started by touching a reminder: its quotation first, signed in or not; back leads on from there.
  if (launch.quoteId) return <Redirect href={quoteRoute(launch.quoteId)} />;
  // Without network a kept session still opens the tab area, on what the device holds (the day's
  // quote), until the user is known again.
  return <Redirect href={isAuthenticated || sessionKeptOffline ? Routes.home : Routes.onboarding} />;
}

const styles = StyleSheet.create({
  gate: { flex: 1, backgroundColor: Colors.bg, alignItems: 'center', justifyContent: 'center' },
});
