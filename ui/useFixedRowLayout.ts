import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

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
