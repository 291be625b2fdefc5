import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Radius, Spacing, TextSize } from '@/theme';

type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  debounceMs?: number;
  style?: StyleProp<ViewStyle>;
};

const DEFAULT_PLACEHOLDER = 'Поиск цитат…';
const DEFAULT_DEBOUNCE_MS = 400;
const CLEAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const BAR_HEIGHT = 46;

/**
 * A text field that reports its text only once typing has paused for `debounceMs`; clearing
 * reports the empty text at once and cancels whatever was still waiting.
 */
export function SearchBar({
  value,
  onChangeText,
  placeholder = DEFAULT_PLACEHOLDER,
  debounceMs = DEFAULT_DEBOUNCE_MS,
  style,
}: SearchBarProps) {
  const [text, setText] = useState(value);
  const [mirroredValue, setMirroredValue] = useState(value);
  const [focused, setFocused] = useState(false);
  const pendingReport = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onChangeText);

  if (value !== mirroredValue) {
    setMirroredValue(value);
    setText(value);
  }

  useEffect(() => {
    report.current = onChangeText;
  }, [onChangeText]);

  const cancelPendingReport = () => {
    if (pendingReport.current !== null) clearTimeout(pendingReport.current);
    pendingReport.current = null;
  };

  // A report still waiting when the bar goes must not reach an owner that is gone.
  useEffect(() => cancelPendingReport, []);

  const handleChange = (next: string) => {
    setText(next);
    cancelPendingReport();
    pendingReport.current = setTimeout(() => {
      pendingReport.current = null;
      report.current(next);
    }, debounceMs);
  };

  const handleClear = () => {
    cancelPendingReport();
    setText('');
    report.current('');
  };

  return (
    <View style={[styles.bar, focused && styles.barFocused, style]}>
      <Ionicons name="search" size={18} color={Colors.subtext} aria-hidden />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={handleChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={Colors.subtext}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={placeholder}
      />
      {text !== '' ? (
        <TouchableOpacity
          onPress={handleClear}
          hitSlop={CLEAR_HIT_SLOP}
          activeOpacity={0.7}
          accessibilityRole="button"
          accessibilityLabel="Очистить поиск"
        >
          <Ionicons name="close-circle" size={18} color={Colors.subtext} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // 46 high at the normal text size, taller when the system's font scale enlarges the field's text.
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  // The bar's border shows the focus, in place of the browser's ring around the bare field.
  barFocused: { borderColor: Colors.gold },
  input: {
    outlineWidth: 0,
    outlineStyle: 'solid',
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: Fonts.sans,
    fontSize: TextSize.reading,
    color: Colors.text,
  },
});
