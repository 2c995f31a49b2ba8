/*
 * Paints the theme's background colour, either as a container that fills its parent and holds
 * children or as an absolute layer that lets touches through. In both, the caller's style comes
 * last and can override the colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';

export function AmbientBackground({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useCorvaneColors();
  return <View style={[styles.fill, { backgroundColor: colors.background }, style]}>{children}</View>;
}

/**
 * Takes no children and no layout space, so it can be placed among siblings; those drawn after it
 * appear on top.
 */
export function AmbientBackgroundLayer({ style }: { style?: StyleProp<ViewStyle> }) {
  const colors = useCorvaneColors();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.passThrough, { backgroundColor: colors.background }, style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
});
