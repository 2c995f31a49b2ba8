/*
 * Draws a fixed 48 by 48 tile with a pump icon, coloured by fuel, for the price list and the
 * update form.
 */
import { StyleSheet, View } from 'react-native';

import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';

import { fuelVisual } from './fuelPrice';

export function FuelTile({ fuelType }: { fuelType: string }) {
  const colors = useCorvaneColors();
  // Null for an unknown fuel code, which sends both colours below to the theme's primary pair.
  const visual = fuelVisual(fuelType);
  return (
    <View style={[styles.tile, { backgroundColor: visual?.tile ?? colors.primaryLight }]}>
      <Icon symbol="fuelpump.fill" size={22} color={visual?.icon ?? colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
