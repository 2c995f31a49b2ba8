/*
 * Draws its children inside a rounded, hairline-bordered card; colours are read from the current
 * scheme at each render, while radius, padding and gap stay fixed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { SPACE } from '@/ui/tokens';

export function AccountCard({ children }: { children: ReactNode }) {
  const colors = useCorvaneColors();
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: SPACE[4], gap: SPACE[3] },
});
