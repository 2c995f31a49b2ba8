/*
 * Draws an icon-font glyph centred in a square box. `Icon` turns the size into the box's side and
 * derives the glyph size from that; `AndroidIcon` resolves the symbol and picks the font that
 * holds it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, MaterialCommunityIcons, type IonName, type MciName } from './iconSet';
import { iconBoxSize, iconGlyphSize, resolveIcon, type IconSizeName, type IconSymbol } from './icons';

export type IconProps = {
  // Plain strings are accepted so a stale or misspelt name draws the fallback instead of failing.
  symbol: IconSymbol | (string & {});
  size?: IconSizeName | number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

export function AndroidIcon({ symbol, size, color }: { symbol: string; size: number; color?: string }) {
  const glyph = resolveIcon(symbol);
  if (glyph.family === 'MaterialCommunityIcons') {
    return (
      <MaterialCommunityIcons
        name={glyph.name as MciName}
        size={size}
        color={color}
      />
    );
  }
  return <Ionicons name={glyph.name as IonName} size={size} color={color} />;
}

export function Icon({ symbol, size = 'md', color, style }: IconProps) {
  // `style` is applied after these dimensions, so a width or height in it wins, but the glyph size
  // still follows `size`.
  const box = iconBoxSize(size);
  return (
    <View style={[styles.box, { width: box, height: box }, style]}>
      <AndroidIcon symbol={symbol} size={iconGlyphSize(box)} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
