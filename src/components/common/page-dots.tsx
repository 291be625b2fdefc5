import { StyleSheet, View } from 'react-native';

import { Colors, Radius, Spacing } from '@/theme';

type PageDotsProps = {
  count: number;
  current: number;
  /** What a screen reader says of the row; by default "Страница N из M" of the dots. */
  accessibilityLabel?: string;
};

/** A row of dots; the current page's dot is a wide gold bar. */
export function PageDots({ count, current, accessibilityLabel }: PageDotsProps) {
  return (
    // An image of the position: a named row needs a role for its name to count.
    <View
      testID="dots-row"
      style={styles.row}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? `Страница ${current + 1} из ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'page-dot-current' : 'page-dot'}
          style={[styles.dot, index === current && styles.current]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.xs },
  dot: { width: 6, height: 6, borderRadius: Radius.full, backgroundColor: Colors.border },
  current: { width: 20, backgroundColor: Colors.gold },
});
