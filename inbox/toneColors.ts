/*
 * Maps a tone to the palette colours of its icon: a light tile with the full colour as glyph, or
 * neutral surface and text colours for the muted tone.
 */
import type { CorvaneColors } from '@/ui/palette';
import type { Tone } from './inboxRows';

/** The tile and glyph colours of a tone. */
export function toneColors(tone: Tone, colors: CorvaneColors): { tile: string; glyph: string } {
  // There is no default, so strict type checking reports a new tone left without a case.
  switch (tone) {
    case 'destructive':
      return { tile: colors.destructiveLight, glyph: colors.destructive };
    case 'warning':
      return { tile: colors.warningLight, glyph: colors.warning };
    case 'success':
      return { tile: colors.successLight, glyph: colors.success };
    case 'muted':
      return { tile: colors.surfaceSecondary, glyph: colors.foregroundTertiary };
    case 'primary':
      return { tile: colors.primaryLight, glyph: colors.primary };
  }
}
