import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerDialog, currentDialog, dismissDialog, subscribeDialogs, type Dialog, type DialogButton } from '@/services/dialogs';
import { Colors, Fonts, Radius, Shades, Shadows, Spacing, TextSize } from '@/theme';

import { typeset } from './typeset';

const TITLE_ID = 'app-dialog-title';
const MESSAGE_ID = 'app-dialog-message';

function DialogAction({ dialog, button }: { dialog: Dialog; button: DialogButton }) {
  const look = buttonLooks[button.style];
  return (
    <Pressable
      onPress={() => answerDialog(dialog, button)}
      accessibilityRole="button"
      accessibilityLabel={button.text}
      style={({ pressed }) => [styles.button, look.frame, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, look.text]}>{button.text}</Text>
    </Pressable>
  );
}

/**
 * Draws the first dialog of the app's queue over everything, in the app's own look: a dark card
 * with its title, message and buttons, the cancel button first. Mounted once, at the root.
 */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);

  // In the browser, Escape dismisses the dialog wherever the focus is, as the back button does on the phone.
  useEffect(() => {
    if (Platform.OS !== 'web' || !dialog || typeof document === 'undefined') return;
    const handleKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissDialog(dialog);
    };
    document.addEventListener('keydown', handleKey);
    return () => document.removeEventListener('keydown', handleKey);
  }, [dialog]);

  if (!dialog) return null;
  return (
    // On the web the modal layer is the page's dialog: it takes its name and description from the card.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => dismissDialog(dialog)}
      aria-labelledby={TITLE_ID}
      aria-describedby={dialog.message ? MESSAGE_ID : undefined}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the card dismisses it, as the system's dialogs do. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismissDialog(dialog)}
          accessible={false}
          tabIndex={-1}
          testID="app-dialog-backdrop"
        />
        <View key={dialog.id} testID="app-dialog" style={styles.card}>
          <Text nativeID={TITLE_ID} style={styles.title} accessibilityRole="header">
            {typeset(dialog.title)}
          </Text>
          {dialog.message ? (
            <Text nativeID={MESSAGE_ID} style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <DialogAction key={button.text} dialog={dialog} button={button} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: Colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: Spacing.lg,
    gap: Spacing.sm,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Shades.bgDeep,
    ...Shadows.card,
  },
  title: { fontFamily: Fonts.serifBold, fontSize: TextSize.heading, lineHeight: 26, color: Colors.text },
  message: { fontFamily: Fonts.sans, fontSize: TextSize.body, lineHeight: 21, color: Colors.subtext },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: Spacing.md },
  button: {
    minWidth: 96,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  buttonText: { fontFamily: Fonts.sansMedium, fontSize: TextSize.body },
  pressed: { opacity: 0.7 },
});

const buttonLooks = {
  default: StyleSheet.create({
    frame: { backgroundColor: Colors.gold, borderColor: Colors.gold },
    text: { color: Colors.bg },
  }),
  cancel: StyleSheet.create({
    frame: { backgroundColor: Colors.surface, borderColor: Colors.border },
    text: { color: Colors.text },
  }),
  destructive: StyleSheet.create({
    frame: { backgroundColor: Colors.danger, borderColor: Colors.danger },
    text: { color: Shades.white },
  }),
};
