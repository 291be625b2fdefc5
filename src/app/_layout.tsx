import { useFonts } from 'expo-font';
import { SplashScreen, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';

import { DialogHost } from '@/components/common/dialog-host';
import { OfflineNotice } from '@/components/common/offline-notice';
import { queryClient } from '@/hooks/query-client';
import { afterRestore, persistOptions, restoreFailed } from '@/hooks/query-persistence';
import '@/hooks/session-cache';
import { useSessionHint } from '@/hooks/use-first-paint';
import { useOnlineStatus } from '@/hooks/use-online-status';
import { useReminderUpkeep } from '@/hooks/use-reminder-upkeep';
import { api } from '@/services/api-client';
import { networkState } from '@/services/network-state';
import { registerServiceWorker } from '@/services/service-worker';
import { Colors } from '@/theme';
import { FontFaces } from '@/theme/font-faces';
import { NavigationTheme } from '@/theme/navigation-theme';

// If the faces never register, the splash must not stay up for good.
const FONT_WAIT_LIMIT_MS = 5000;

SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerServiceWorker();
networkState.start(() => api.probe());
const cachePersistence = persistOptions();
const onCacheRestored = () => afterRestore(queryClient);

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FontFaces);
  const [waitedTooLong, setWaitedTooLong] = useState(false);
  const ready = fontsLoaded || fontError !== null || waitedTooLong;
  const online = useOnlineStatus();
  useReminderUpkeep();
  useSessionHint();

  useEffect(() => {
    const timer = setTimeout(() => setWaitedTooLong(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={cachePersistence}
      onSuccess={onCacheRestored}
      onError={restoreFailed}
    >
      <GestureHandlerRootView style={styles.root}>
        <ThemeProvider value={NavigationTheme}>
          {/* Edge to edge: the bar is transparent over the root view, which is painted in bg. */}
          <StatusBar style="light" />
          {/* The notice takes its own room above the screens, which start below it. */}
          <OfflineNotice offline={!online} />
          {/* The screens are the page's main landmark; the tab area adds its navigation inside. */}
          <View role="main" style={styles.main}>
            <Stack screenOptions={{ headerShown: false, animation: 'none', contentStyle: styles.scene }} />
          </View>
          <DialogHost />
        </ThemeProvider>
      </GestureHandlerRootView>
    </PersistQueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg },
  main: { flex: 1 },
  scene: { backgroundColor: Colors.bg },
});
