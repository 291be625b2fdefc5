import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Routes } from '@/services/app-routes';
import { useAuth } from '@/store/use-auth';
import { Colors } from '@/theme';

export default function Index() {
  const { loading, isAuthenticated, sessionKeptOffline } = useAuth();

  if (loading) {
    return (
      <View style={styles.gate} accessibilityLabel="Загрузка">
        <ActivityIndicator size="large" color={Colors.gold} />
      </View>
    );
  }
  // Without network a kept session still opens the tab area, on what the device holds (the day's
  // quote), until the user is known again.
  return <Redirect href={isAuthenticated || sessionKeptOffline ? Routes.home : Routes.onboarding} />;
}

const styles = StyleSheet.create({
  gate: { flex: 1, backgroundColor: Colors.bg, alignItems: 'center', justifyContent: 'center' },
});
