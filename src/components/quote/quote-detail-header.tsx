import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/common/icon-name';
import { Colors, Spacing } from '@/theme';

type QuoteDetailHeaderProps = {
  isSaved: boolean;
  onBack: () => void;
  onSave: () => void;
  onShare: () => void;
};

const ICON_SIZE = 24;
const TOUCH_REACH = 8;

type HeaderIconProps = {
  name: IconName;
  color: string;
  label: string;
  onPress: () => void;
};

function HeaderIcon({ name, color, label, onPress }: HeaderIconProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_REACH}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Ionicons name={name} size={ICON_SIZE} color={color} />
    </Pressable>
  );
}

/** Back on the left; the heart and share on the right. */
export function QuoteDetailHeader({ isSaved, onBack, onSave, onShare }: QuoteDetailHeaderProps) {
  return (
    <View style={styles.row}>
      <HeaderIcon name="arrow-back" color={Colors.text} label="Назад" onPress={onBack} />
      <View style={styles.actions}>
        <HeaderIcon
          name={isSaved ? 'heart' : 'heart-outline'}
          color={isSaved ? Colors.gold : Colors.text}
          label={isSaved ? 'Удалить из сохранённых' : 'Сохранить'}
          onPress={onSave}
        />
        <HeaderIcon name="share-outline" color={Colors.text} label="Поделиться" onPress={onShare} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  pressed: { opacity: 0.6 },
});
