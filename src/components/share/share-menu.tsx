import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/common/icon-name';
import type { CardFormat } from '@/services/quote-links';
import { Colors, Fonts, Radius, Shades, Spacing, TextSize } from '@/theme';

const SHARE_MENU_TITLE = 'Поделиться';
const SHARE_AS_TEXT = 'Текстом';
const SHARE_AS_CARD = 'Карточкой';
const COPY_LINK = 'Скопировать ссылку';
const CANCEL = 'Отмена';
const CARD_FORMAT_LABELS: Record<CardFormat, string> = {
  portrait: 'Пост · 4:5',
  story: 'История · 9:16',
};

type ShareMenuProps = {
  visible: boolean;
  /** the card formats are offered under «Карточкой» once it has been touched */
  cardFormatsShown: boolean;
  /** the card being prepared: its row shows a spinner and every row waits */
  preparing: CardFormat | null;
  onShareText: () => void;
  onShowCardFormats: () => void;
  onShareCard: (format: CardFormat) => void;
  onCopyLink: () => void;
  onClose: () => void;
};

type RowProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  nested?: boolean;
  expanded?: boolean;
};

function MenuRow({ icon, label, onPress, disabled, busy = false, nested = false, expanded }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy, expanded }}
      style={({ pressed }) => [styles.row, nested && styles.nestedRow, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={nested ? Colors.subtext : Colors.gold} />
      <Text style={[styles.label, nested && styles.nestedLabel]}>{label}</Text>
      {busy ? <ActivityIndicator size="small" color={Colors.gold} /> : null}
    </Pressable>
  );
}

/** The share choices as a sheet at the foot of the screen; a touch outside it closes it. */
export function ShareMenu({
  visible,
  cardFormatsShown,
  preparing,
  onShareText,
  onShowCardFormats,
  onShareCard,
  onCopyLink,
  onClose,
}: ShareMenuProps) {
  const waiting = preparing !== null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Закрыть" />
        <View style={styles.sheet} role="dialog" aria-modal accessibilityLabel={SHARE_MENU_TITLE}>
          <Text style={styles.title} role="heading">
            {SHARE_MENU_TITLE}
          </Text>
          <MenuRow icon="chatbox-ellipses-outline" label={SHARE_AS_TEXT} onPress={onShareText} disabled={waiting} />
          <MenuRow
            icon="image-outline"
            label={SHARE_AS_CARD}
            onPress={onShowCardFormats}
            disabled={waiting}
            expanded={cardFormatsShown}
          />
          {cardFormatsShown
            ? (['portrait', 'story'] as const).map((format) => (
                <MenuRow
                  key={format}
                  icon={format === 'portrait' ? 'square-outline' : 'phone-portrait-outline'}
                  label={CARD_FORMAT_LABELS[format]}
                  onPress={() => onShareCard(format)}
                  disabled={waiting}
                  busy={preparing === format}
                  nested
                />
              ))
            : null}
          <MenuRow icon="link-outline" label={COPY_LINK} onPress={onCopyLink} disabled={waiting} />
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelLabel}>{CANCEL}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.overlay },
  sheet: {
    backgroundColor: Shades.bgDeep,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.xl,
    gap: Spacing.xs,
  },
  title: {
    fontFamily: Fonts.serifBold,
    fontSize: TextSize.heading,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 48,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.md,
  },
  nestedRow: { paddingLeft: Spacing.xl + Spacing.sm, minHeight: 44 },
  label: { flex: 1, fontFamily: Fonts.sansMedium, fontSize: TextSize.lead, color: Colors.text },
  nestedLabel: { fontSize: TextSize.reading, color: Colors.text },
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: 48, marginTop: Spacing.sm },
  cancelLabel: { fontFamily: Fonts.sansMedium, fontSize: TextSize.reading, color: Colors.subtext },
  pressed: { opacity: 0.6 },
});
