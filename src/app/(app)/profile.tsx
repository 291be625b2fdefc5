import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/common/button';
import { PhilosophyDNA } from '@/components/dna/philosophy-dna';
import { ProfileGuest } from '@/components/profile/profile-guest';
import { ProfileHeader } from '@/components/profile/profile-header';
import { ProfileStreak } from '@/components/profile/profile-streak';
import { ReminderPermissionNotice } from '@/components/profile/reminder-permission-notice';
import { ReminderRow } from '@/components/profile/reminder-row';
import { ReminderTimeRow } from '@/components/profile/reminder-time-row';
import { useDnaProfile } from '@/hooks/use-dna-profile';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { useStreak } from '@/hooks/use-streak';
import { signOut } from '@/services/account';
import { confirmAction } from '@/services/alert';
import { setPushNotifications } from '@/services/api/user';
import { Routes } from '@/services/app-routes';
import { logWarning } from '@/services/log';
import { permissionGranted, REMINDERS_AVAILABLE, requestPermissions } from '@/services/notifications';
import { formatTime, SLOT_TITLES } from '@/services/reminders';
import { pickTime } from '@/services/time-picker';
import { useAppStore } from '@/store/app-store';
import { useReminderSettings } from '@/store/reminder-settings';
import { Colors, Layout, Radius, Spacing } from '@/theme';

// The sign-out button, last in the column, keeps a little more room above the floating tab bar.
const END_PADDING = Layout.tabBarInset + Spacing.md + Spacing.xs;

const WEB_REMINDER_NOTICE = 'Напоминания приходят в приложении для Android';

export default function ProfileScreen() {
  const router = useRouter();
  const user = useAppStore((state) => state.user);
  const { streak } = useStreak();
  const { dna } = useDnaProfile();
  const savedCount = useSavedQuotes().savedIds.size;
  // The switch shows what the device keeps, not a guess: the stored position, and off while
  // the platform refuses notifications (nothing would show).
  const reminders = useReminderSettings();
  const [switchMoving, setSwitchMoving] = useState<boolean | null>(null);
  const [permissionRefused, setPermissionRefused] = useState(false);
  const notificationsOn = switchMoving ?? (reminders.loaded && reminders.enabled && !permissionRefused);

  const loadReminders = reminders.load;
  useEffect(() => {
    if (REMINDERS_AVAILABLE) void loadReminders();
  }, [loadReminders]);

  // Notifications can be forbidden in the system settings while the app is away.
  useFocusEffect(
    useCallback(() => {
      if (!REMINDERS_AVAILABLE || !reminders.enabled) return;
      let current = true;
      void permissionGranted().then((granted) => {
        if (current) setPermissionRefused(!granted);
      });
      return () => {
        current = false;
      };
    }, [reminders.enabled]),
  );

  const toggleNotifications = async (enabled: boolean) => {
    setSwitchMoving(enabled);
    if (enabled && !(await requestPermissions())) {
      setSwitchMoving(null);
      setPermissionRefused(true);
      return;
    }
    setPermissionRefused(false);
    await reminders.setEnabled(enabled);
    setSwitchMoving(null);
    // The session may have ended while the reminders were being put on or taken off.
    if (useAppStore.getState().user === null) return;
    setPushNotifications(enabled).catch(() => {
      // The switch keeps its position whatever the server says.
    });
  };

  const handlePickTime = async (index: number) => {
    const current = reminders.times[index];
    if (!current) return;
    const picked = await pickTime(current);
    if (picked) await reminders.setTime(index, picked.hour, picked.minute);
  };

  const openSystemSettings = () => {
    Linking.openSettings().catch((failure: unknown) => logWarning('Settings did not open:', failure));
  };

  const handleSignOut = async () => {
    const confirmed = await confirmAction({
      title: 'Выйти из аккаунта?',
      cancelText: 'Отмена',
      confirmText: 'Выйти',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await signOut();
    } catch (failure) {
      // Only the device's key store can refuse here; the user is still signed in, so stay.
      logWarning('Sign-out failed:', failure);
      return;
    }
    router.replace(Routes.onboarding);
  };

  if (!user) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <ProfileGuest onSignIn={() => router.push(Routes.login)} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ProfileHeader user={user} />
        {streak ? <ProfileStreak streak={streak} /> : null}
        <View style={styles.dnaCard}>
          <PhilosophyDNA topics={dna.top_topics} schools={dna.top_schools} savedCount={dna.saved_count ?? savedCount} />
        </View>
        {REMINDERS_AVAILABLE ? (
          <View style={styles.reminders}>
            <ReminderRow enabled={notificationsOn} onToggle={toggleNotifications} />
            {permissionRefused ? <ReminderPermissionNotice onOpenSettings={openSystemSettings} /> : null}
            {reminders.times.map((time, index) => (
              <ReminderTimeRow
                key={SLOT_TITLES[index]}
                title={SLOT_TITLES[index] ?? ''}
                time={formatTime(time)}
                on={time.on}
                onPickTime={() => void handlePickTime(index)}
                onToggle={(on) => void reminders.setSlotOn(index, on)}
              />
            ))}
          </View>
        ) : (
          <ReminderRow enabled={false} onToggle={() => undefined} unavailableNotice={WEB_REMINDER_NOTICE} />
        )}
        <Button variant="signOut" icon="log-out-outline" label="Выйти из аккаунта" onPress={handleSignOut} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl, paddingBottom: END_PADDING },
  reminders: { marginBottom: Spacing.md },
  dnaCard: {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.lg,
  },
});
