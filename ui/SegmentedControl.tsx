/*
 * Draws a row of equal segments with an indicator that slides beneath the selected one. The parent
 * owns the selection: a press plays a light haptic and reports the value, and the indicator moves
 * once the new `selected` comes back as a prop. The first layout supplies the segment width, so no
 * indicator is drawn before it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useCorvaneColors } from './ColorSchemeProvider';
import { playImpact } from './haptics';
import { Text } from './Text';

export type SegmentOption = { value: string; label: string };

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  selected: string;
  onSelect: (value: string) => void;
};

const INSET = 3;

/**
 * Takes the padding off both ends and shares out the rest: a 306 wide row with 3 options gives
 * (306 - 6) / 3 = 100. An empty list gives 0 instead of a division by zero, and a row narrower
 * than its padding gives 0 instead of a negative width.
 */
export function segmentWidth(rowWidth: number, count: number): number {
  return count > 0 ? Math.max(0, (rowWidth - INSET * 2) / count) : 0;
}

export function SegmentedControl({ options, selected, onSelect }: SegmentedControlProps) {
  const colors = useCorvaneColors();
  const [width, setWidth] = useState(0);
  const offset = useSharedValue(0);
  // With duplicate values the indicator sits under the first match, while every matching segment
  // is marked as checked.
  const index = options.findIndex((option) => option.value === selected);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = segmentWidth(event.nativeEvent.layout.width, options.length);
    setWidth(next);
    // Placed without a spring, so the indicator does not slide in from the left edge when the row
    // is first measured. With no match the offset stays at 0, not at minus one segment.
    offset.set(Math.max(index, 0) * next);
  };

  // With segments 100 wide, going from the first option to the third springs the offset from 0 to
  // 200.
  useEffect(() => {
    if (width > 0 && index >= 0) offset.set(withSpring(index * width, { damping: 15, stiffness: 300 }));
  }, [index, width, offset]);

  const indicatorStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <View
      accessibilityRole="radiogroup"
      testID="segmented-control"
      onLayout={onLayout}
      style={[styles.row, { backgroundColor: colors.muted }]}
    >
      {/* A value that matches no option has no segment to sit under, so no indicator is drawn. */}
      {index >= 0 && width > 0 ? (
        <Animated.View
          testID="segmented-indicator"
          style={[styles.indicator, { width, backgroundColor: colors.surfaceTertiary }, indicatorStyle]}
        />
      ) : null}
      {options.map((option) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            onPress={() => {
              void playImpact('light');
              onSelect(option.value);
            }}
            style={styles.segment}
          >
            <Text
              type="sm"
              weight={checked ? 'semibold' : 'normal'}
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.label, { color: checked ? colors.foreground : colors.mutedForeground }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator's left inset equals the row's padding, so an offset of 0 lands exactly on the
 * first segment. The zero flex basis keeps segments equal whatever their label length, as
 * segmentWidth assumes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderRadius: 12,
    padding: INSET,
    minHeight: 44,
  },
  indicator: {
    position: 'absolute',
    top: INSET,
    left: INSET,
    bottom: INSET,
    borderRadius: 10,
  },
  segment: {
    flex: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    paddingHorizontal: 6,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
