import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type PasswordVisibility = {
  shown: boolean;
  onToggle: () => void;
};

type AuthInputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'secureTextEntry'> & {
  /** Makes this a password field: entry is hidden until the toggle at its right end shows it. */
  passwordVisibility?: PasswordVisibility;
};

const TOGGLE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A text field of the sign-in forms. */
export function AuthInput({ passwordVisibility, placeholder, ...inputProps }: AuthInputProps) {
  return (
    <View style={styles.field}>
      <TextInput
        {...inputProps}
        placeholder={placeholder}
        accessibilityLabel={inputProps.accessibilityLabel ?? placeholder}
        placeholderTextColor={Colors.subtext}
        secureTextEntry={passwordVisibility ? !passwordVisibility.shown : false}
        style={styles.input}
      />
      {passwordVisibility ? (
        <Pressable
          onPress={passwordVisibility.onToggle}
          hitSlop={TOGGLE_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={passwordVisibility.shown ? 'Скрыть пароль' : 'Показать пароль'}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons name={passwordVisibility.shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={Colors.subtext} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderColor: Colors.border,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.md,
  },
  input: {
    flex: 1,
    minHeight: 52,
    fontFamily: Fonts.sans,
    fontSize: TextSize.reading,
    color: Colors.text,
  },
  toggle: { marginLeft: Spacing.sm },
  pressed: { opacity: 0.6 },
});
