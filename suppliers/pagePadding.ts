import { SCREEN_PADDING } from '@/ui/tokens';

// The screen's safe-area insets are written side by side (paddingLeft: 0…), and a side
// outranks the shorthand `padding`: the margin is given side by side as well.
export const PAGE_PADDING = {
  paddingLeft: SCREEN_PADDING,
  paddingRight: SCREEN_PADDING,
  paddingTop: SCREEN_PADDING,
  paddingBottom: SCREEN_PADDING,
} as const;
