/**
 * Fixed design figures for spacing, corners, type, shadows and motion, read directly by name. Two
 * Record tables then translate the shared control sizes into heights and font sizes taken from the
 * scales above them.
 */
export const SPACING = {
  NONE: 0,
  XXS: 1,
  XS: 4,
  SM: 8,
  MD: 16,
  LG: 32,
  XL: 48,
  XXL: 64,
} as const;

/**
 * From 1 up, each key is the value divided by 4, so SPACE[3] is 12; keys 7, 9 and 11 do not exist.
 */
export const SPACE = {
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
} as const;

export const SCREEN_PADDING = SPACE[4];
export const TOUCH_TARGET = 44;

export const BORDER_RADIUS = {
  NONE: 0,
  SM: 8,
  MD: 12,
  LG: 16,
  XL: 16,
  FULL: 9999,
} as const;

export const RADIUS = {
  control: 8,
  card: 12,
  sheet: 16,
  pill: 9999,
} as const;

/**
 * Unlike the 9999 used above, full is 32 here, which rounds the ends completely only up to a
 * height of 64.
 */
export const RADIUS_VALUES = {
  none: 0,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  default: 8,
  lg: 16,
  xl: 20,
  full: 32,
} as const;

export type RadiusName = keyof typeof RADIUS_VALUES;

export const BORDER_WIDTH = {
  NONE: 0,
  THIN: 1,
  MEDIUM: 2,
  THICK: 3,
} as const;

export const COMPONENT_HEIGHT = {
  XS: 28,
  SM: 36,
  MD: 48,
  LG: 56,
  XL: 64,
  XXL: 72,
} as const;

export const FONT_SIZE = {
  XS: 12,
  SM: 14,
  MD: 16,
  LG: 18,
  XL: 20,
  XXL: 22,
  XXXL: 24,
  XXXXL: 30,
  TITLE: 32,
  HEADING_LG: 36,
  HEADING_XL: 48,
  HEADING_XXL: 60,
  HEADING_XXXL: 72,
  DISPLAY: 96,
  DISPLAY_LG: 128,
  DISPLAY_XL: 160,
  DISPLAY_XXL: 192,
  DISPLAY_XXXL: 220,
} as const;

/** Control sizes shared by buttons, text fields and icons. */
export type ControlSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | '2xl';

/**
 * A new ControlSize fails to compile until it has an entry here. The xs and sm heights, 28 and 36,
 * are below TOUCH_TARGET.
 */
export const CONTROL_HEIGHT: Record<ControlSize, number> = {
  xs: COMPONENT_HEIGHT.XS,
  sm: COMPONENT_HEIGHT.SM,
  md: COMPONENT_HEIGHT.MD,
  lg: COMPONENT_HEIGHT.LG,
  xl: COMPONENT_HEIGHT.XL,
  '2xl': COMPONENT_HEIGHT.XXL,
};

export const CONTROL_FONT_SIZE: Record<ControlSize, number> = {
  xs: FONT_SIZE.XS,
  sm: FONT_SIZE.SM,
  md: FONT_SIZE.MD,
  lg: FONT_SIZE.LG,
  xl: FONT_SIZE.XL,
  '2xl': FONT_SIZE.XXL,
};

/**
 * The first four are strings and the last three are numbers from 0 to 1, so they are not
 * interchangeable.
 */
export const OPACITY = {
  BACKGROUND_LIGHT: '10',
  BACKGROUND_DARK: '20',
  PLACEHOLDER_LIGHT: '66',
  PLACEHOLDER_DARK: '99',
  DISABLED: 0.5,
  PRESSED: 0.9,
  MUTED: 0.6,
} as const;

export const GLASS = {
  BLUR_STANDARD: 20,
  BLUR_HEAVY: 40,
  BORDER_WIDTH: 0.5,
} as const;

/**
 * On Android the elevation number draws the shadow; iOS uses the shadow properties.
 */
export const ELEVATION = {
  BASE: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 3,
    elevation: 1,
  },
  RAISED: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 3,
  },
  FLOATING: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.12,
    shadowRadius: 24,
    elevation: 6,
  },
} as const;

/**
 * Softer than the press spring in motionTokens, whose stiffness is 420.
 */
export const SPRING = {
  PRESS: { damping: 15, stiffness: 300 },
} as const;

export const DURATION = {
  QUICK: 150,
  FAST: 300,
  NORMAL: 500,
  SLOW: 1000,
  LOADING: 1000,
  SPLASH: 1500,
} as const;

/**
 * Shade numbers that getColorValue accepts, chosen per scheme.
 */
export const THEME_SHADES = {
  BG: { light: 50, dark: 950 },
  TEXT: { light: 50, dark: 950 },
  PRIMARY: { light: 600, dark: 500 },
  PLACEHOLDER: { light: 400, dark: 700 },
} as const;
