import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/common/button';
import { PhilosophyDNA } from '@/components/dna/philosophy-dna';
import { ProfileGuest } from '@/components/profile/profile-guest';
import { ProfileHeader } from '@/components/profile/profile-header';
import { ProfileStreak } from '@/components/profile/profile-streak';
import { ReminderRow } from '@/components/profile/reminder-row';
import { useDnaProfile } from '@/hooks/use-dna-profile';
import { useSavedQuotes } from '@/hooks/use-saved-quotes';
import { useStreak } from '@/hooks/use-streak';
import { signOut } from '@/services/account';
import { confirmAction } from '@/services/alert';
import { setPushNotifications } from '@/services/api/user';
import { Routes } from '@/services/app-routes';
import { logWarning } from '@/services/log';
import { cancelAllNotifications, scheduleLocalNotifications } from '@/services/notifications';
import { useAppStore } from '@/store/app-store';
import { Colors, Layout, Radius, Spacing } from '@/theme';

// The sign-out button, last in the column, keeps a little more room above the floating tab bar.
const END_PADDING = Layout.tabBarInset + Spacing.md + Spacing.xs;

export default function ProfileScreen() {
  const router = useRouter();
  const user = useAppStore((state) => state.user);
  const { streak } = useStreak();
  const { dna } = useDnaProfile();
  const savedCount = useSavedQuotes().savedIds.size;
  // On whenever the screen is created: the device and the server are not asked.
  const [notificationsOn, setNotificationsOn] = useState(true);

  const toggleNotifications = async (enabled: boolean) => {
    setNotificationsOn(enabled);
    await (enabled ? scheduleLocalNotifications() : cancelAllNotifications());
    // The session may have ended while the reminders were being put on or taken off.
    if (useAppStore.getState().user === null) return;
    setPushNotifications(enabled).catch(() => {
      // The switch keeps its position whatever the server says.
    });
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
        <ReminderRow enabled={notificationsOn} onToggle={toggleNotifications} />
        <Button variant="signOut" icon="log-out-outline" label="Выйти из аккаунта" onPress={handleSignOut} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl, paddingBottom: END_PADDING },
  dnaCard: {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.lg,
  },
});
