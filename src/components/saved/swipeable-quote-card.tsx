import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import ReanimatedSwipeable, { SwipeDirection, type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Quote } from '@/services/api/records';
import { Colors, Fonts, Radius, Shades, Spacing, TextSize } from '@/theme';

import { QuoteCard } from '@/components/quote/quote-card';

type SwipeableQuoteCardProps = {
  item: Quote;
  index: number;
  isSaved: boolean;
  /** asks for the removal once the row has collapsed; resolves true when the quote is gone */
  onUnsave: () => Promise<boolean>;
  onPress: () => void;
  /** a long press on the card, which offers the share menu */
  onLongPress?: () => void;
};

const FADE_MS = 200;
const COLLAPSE_MS = 250;
const RIGHT_THRESHOLD = 80;
const FRICTION = 1.5;
const ACTION_WIDTH = 96;
// The row's height before any removal: it then takes its natural height.
const NATURAL = -1;
const DELETE_ACTIONS = [{ name: 'delete', label: 'Удалить' }] as const;

/**
 * A saved quote that is removed by a swipe to the left, its "Удалить" action or its heart. The row
 * fades and collapses first and asks for the removal only when the last collapse has finished; a
 * removal that the server refuses brings the row back, so a quote still saved never stays hidden.
 */
export function SwipeableQuoteCard({ item, index, isSaved, onUnsave, onPress, onLongPress }: SwipeableQuoteCardProps) {
  const opacity = useSharedValue(1);
  const height = useSharedValue(NATURAL);
  const naturalHeight = useRef(0);
  const swipeable = useRef<SwipeableMethods>(null);
  const mounted = useRef(true);
  const dragging = useRef(false);
  const unsave = useRef(onUnsave);

  useEffect(() => {
    unsave.current = onUnsave;
  }, [onUnsave]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const restore = useCallback(() => {
    swipeable.current?.close();
    opacity.set(withTiming(1, { duration: FADE_MS }));
    height.set(
      withTiming(naturalHeight.current, { duration: COLLAPSE_MS }, (finished) => {
        if (finished) height.set(NATURAL);
      }),
    );
  }, [opacity, height]);

  const finishRemoval = useCallback(async () => {
    const removed = await unsave.current();
    if (!removed && mounted.current) restore();
  }, [restore]);

  const startRemoval = useCallback(() => {
    if (height.get() === NATURAL) height.set(naturalHeight.current);
    opacity.set(withTiming(0, { duration: FADE_MS }));
    // A collapse replaced by a newer one ends unfinished, so only the last one asks for the removal.
    height.set(
      withTiming(0, { duration: COLLAPSE_MS }, (finished) => {
        if (finished) runOnJS(finishRemoval)();
      }),
    );
  }, [opacity, height, finishRemoval]);

  const handleLayout = (event: LayoutChangeEvent) => {
    if (height.get() === NATURAL) naturalHeight.current = event.nativeEvent.layout.height;
  };

  // In the browser the release of a mouse drag also counts as a tap on the card. A drag is never
  // meant as one: taps are ignored from the start of a drag until the next touch begins.
  const handleDragStart = () => {
    dragging.current = true;
  };

  const handleTouchStart = () => {
    dragging.current = false;
    return false;
  };

  const handlePress = () => {
    if (!dragging.current) onPress();
  };

  const handleOpen = (direction: SwipeDirection) => {
    // The card moved left: the container rests open on its right side.
    if (direction === SwipeDirection.LEFT) startRemoval();
  };

  const handleAction = () => {
    swipeable.current?.close();
    startRemoval();
  };

  const handleAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') startRemoval();
  };

  const rowStyle = useAnimatedStyle(() => {
    const rowHeight = height.get();
    return rowHeight === NATURAL ? { opacity: opacity.get() } : { opacity: opacity.get(), height: rowHeight };
  });

  return (
    <Animated.View
      testID="saved-row"
      style={[styles.row, rowStyle]}
      onLayout={handleLayout}
      onStartShouldSetResponderCapture={handleTouchStart}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        friction={FRICTION}
        rightThreshold={RIGHT_THRESHOLD}
        overshootRight={false}
        onSwipeableOpenStartDrag={handleDragStart}
        onSwipeableCloseStartDrag={handleDragStart}
        onSwipeableOpen={handleOpen}
        renderRightActions={() => (
          <TouchableOpacity
            style={styles.action}
            onPress={handleAction}
            activeOpacity={0.7}
            accessibilityRole="button"
            accessibilityLabel="Удалить"
          >
            <Ionicons name="trash-outline" size={24} color="#fff" />
            <Text style={styles.actionLabel}>Удалить</Text>
          </TouchableOpacity>
        )}
      >
        <QuoteCard
          quote={item}
          index={index}
          isSaved={isSaved}
          onPress={handlePress}
          onLongPress={onLongPress}
          onSave={startRemoval}
          accessibilityActions={DELETE_ACTIONS}
          onAccessibilityAction={handleAccessibilityAction}
        />
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  action: {
    width: ACTION_WIDTH,
    marginBottom: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  actionLabel: { fontFamily: Fonts.sansMedium, fontSize: TextSize.label, color: Shades.white },
});
