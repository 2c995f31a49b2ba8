import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FONT_FAMILY } from '@/ui/fonts';

/** The header style shared by the tab stacks; follows the colour scheme. */
export function useLargeHeaderOptions() {
  const colors = useCorvaneColors();
  return {
    headerTintColor: colors.foreground,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.background },
    headerTitleStyle: { fontFamily: FONT_FAMILY.semibold, color: colors.foreground },
  };
}
