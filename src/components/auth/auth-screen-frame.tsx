import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenGradient } from '@/components/common/screen-gradient';
import { Colors, Layout, Spacing } from '@/theme';

type AuthScreenFrameProps = {
  children: ReactNode;
};

/** The gradient, keyboard-avoiding scrolling column that holds a sign-in form. */
export function AuthScreenFrame({ children }: AuthScreenFrameProps) {
  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <SafeAreaView style={styles.safe}>
        <KeyboardAvoidingView style={styles.safe} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {/* A tap on a button with the keyboard open acts at once instead of only closing the keyboard. */}
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.column}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xl },
  column: { width: '100%', maxWidth: Layout.maxWidth, alignSelf: 'center' },
});
