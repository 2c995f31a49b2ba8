import { useCallback, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type ViewStyle } from 'react-native';

/**
 * Where a FlatList's rows lie when every row has one known length: after the
 * content's top padding (`leading`) and the list header, measured once by
 * `onHeaderLayout`. The list then places rows without measuring each one.
 */
export function useFixedRowLayout(rowLength: number, leading: number) {
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeaderLength(event.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowLength, offset: leading + headerLength + rowLength * index, index }),
    [rowLength, leading, headerLength],
  );
  return { getItemLayout, onHeaderLayout };
}

// Registered once per length: the web renderer resolves an inline style again at every row it draws.
const heights = new Map<number, ViewStyle>();

/** A registered style of one height, for rows drawn at a fixed length. */
export function fixedHeight(height: number): ViewStyle {
  let style = heights.get(height);
  if (style === undefined) {
    style = StyleSheet.create({ box: { height } }).box;
    heights.set(height, style);
  }
  return style;
}
