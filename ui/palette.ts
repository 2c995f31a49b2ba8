/*
 * Holds the app's colours for the light and dark schemes. Two hand-set themes are the source; when
 * the module loads, one builder derives the navigation theme from them and another the wider set
 * of semantic names, so a colour is changed in the theme and reaches its aliases from there.
 * Separately, getColorValue looks up shades in Tailwind's own ramps, which do not depend on the
 * scheme.
 */
import colors from 'tailwindcss/colors';

export type ColorScheme = 'light' | 'dark';

/**
 * Brand colours that the themes refer to by name. Green and chartreuse swap roles between schemes,
 * as do ivory and ink: ink is the light scheme's text and the dark scheme's text on primary.
 */
export const corvanePalette = {
  green: '#32850C',
  chartreuse: '#B8EA36',
  ivory: '#F6F5EF',
  ink: '#172115',
  mist: '#E8EFE2',
} as const;

/**
 * The source values for one scheme. Colours that get an alpha suffix in buildColors, primary and
 * the second chart colour, must be plain #RRGGBB.
 */
export type CorvaneTheme = {
  background: string;
  surface: string;
  surfaceMuted: string;
  foreground: string;
  mutedForeground: string;
  border: string;
  controlBorder: string;
  primary: string;
  primaryHover: string;
  primaryForeground: string;
  focus: string;
  success: string;
  successSurface: string;
  warning: string;
  warningSurface: string;
  destructive: string;
  destructiveSurface: string;
  info: string;
  infoSurface: string;
  /**
   * A tuple of exactly five, so reading a fixed index gives a string. Order matters: the second
   * entry also serves as the secondary colour.
   */
  charts: readonly [string, string, string, string, string];
};

/**
 * The primaryHover, focus and remaining chart colours are not carried into the derived records, so
 * they can be read only from here.
 */
export const corvaneThemes: Readonly<Record<ColorScheme, Readonly<CorvaneTheme>>> = {
  light: {
    background: corvanePalette.ivory,
    surface: '#FFFFFF',
    surfaceMuted: corvanePalette.mist,
    foreground: corvanePalette.ink,
    mutedForeground: '#576550',
    border: '#CCD6C4',
    controlBorder: '#7B8870',
    primary: corvanePalette.green,
    primaryHover: '#28690A',
    primaryForeground: '#FFFFFF',
    focus: corvanePalette.green,
    success: '#176C4C',
    successSurface: '#E7F3EC',
    warning: '#875609',
    warningSurface: '#FFF0D2',
    destructive: '#B23532',
    destructiveSurface: '#FCEBEA',
    info: '#245C9B',
    infoSurface: '#EAF1FB',
    charts: ['#32850C', '#637D49', '#9A6713', '#715B9D', '#576550'],
  },
  dark: {
    background: '#121A10',
    surface: '#1E291B',
    surfaceMuted: '#2A3824',
    foreground: corvanePalette.ivory,
    mutedForeground: '#BDCBB1',
    border: '#3C4E33',
    controlBorder: '#819274',
    primary: corvanePalette.chartreuse,
    primaryHover: '#C9F05F',
    primaryForeground: corvanePalette.ink,
    focus: corvanePalette.chartreuse,
    success: '#88D4AD',
    successSurface: '#163F32',
    warning: '#F3C572',
    warningSurface: '#40331A',
    destructive: '#FFAAA2',
    destructiveSurface: '#492B2B',
    info: '#A5CBFF',
    infoSurface: '#203953',
    charts: ['#B8EA36', '#95B96D', '#F3C572', '#C5B4E3', '#BDCBB1'],
  },
};

export type AppThemeColors = {
  text: string;
  background: string;
  border: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
};

/**
 * Reduces a theme to seven navigation colours; the selected tab shares the tint, and unselected
 * tabs share the muted icon colour.
 */
function buildAppTheme(t: CorvaneTheme): AppThemeColors {
  return {
    text: t.foreground,
    background: t.background,
    border: t.border,
    tint: t.primary,
    icon: t.mutedForeground,
    tabIconDefault: t.mutedForeground,
    tabIconSelected: t.primary,
  };
}

export const AppTheme: Readonly<Record<ColorScheme, Readonly<AppThemeColors>>> = {
  light: buildAppTheme(corvaneThemes.light),
  dark: buildAppTheme(corvaneThemes.dark),
};

/**
 * Many of these names are aliases: card, input and the first three surface names all resolve to
 * the theme's surface. Adding a name here makes buildColors fail to compile until it supplies a
 * value.
 */
export type CorvaneColors = {
  primary: string;
  primaryForeground: string;
  primaryLight: string;
  primaryMedium: string;
  primaryStrong: string;
  secondary: string;
  secondaryLight: string;
  accent: string;
  accentLight: string;
  background: string;
  surfaceBase: string;
  surface: string;
  surfacePrimary: string;
  surfaceSecondary: string;
  surfaceTertiary: string;
  card: string;
  cardElevated: string;
  foreground: string;
  foregroundSecondary: string;
  foregroundTertiary: string;
  text: string;
  textSecondary: string;
  mutedForeground: string;
  muted: string;
  border: string;
  borderEmphasized: string;
  borderLight: string;
  glassBorder: string;
  input: string;
  controlBorder: string;
  destructive: string;
  destructiveLight: string;
  success: string;
  successLight: string;
  warning: string;
  warningLight: string;
  info: string;
  infoLight: string;
  cardAccentGreen: string;
  cardAccentPurple: string;
  cardAccentOlive: string;
  cardAccentGray: string;
};

/**
 * Maps one theme to the semantic names. Translucent variants append two hex digits of alpha to a
 * six-digit colour: 14 is 20/255, about 8%, 29 about 16%, 3D about 24% and 1A about 10%. So light
 * primaryLight is '#32850C14'. A theme colour that already had alpha, or used the short #RGB form,
 * would give an invalid string.
 */
function buildColors(t: CorvaneTheme): CorvaneColors {
  // Themes have no secondary field; in light this gives '#637D49', and '#637D491A' for its light
  // variant.
  const secondary = t.charts[1];
  return {
    primary: t.primary,
    primaryForeground: t.primaryForeground,
    primaryLight: `${t.primary}14`,
    primaryMedium: `${t.primary}29`,
    primaryStrong: `${t.primary}3D`,
    secondary,
    secondaryLight: `${secondary}1A`,
    accent: t.primary,
    accentLight: `${t.primary}1A`,
    background: t.background,
    surfaceBase: t.surface,
    surface: t.surface,
    surfacePrimary: t.surface,
    surfaceSecondary: t.surfaceMuted,
    surfaceTertiary: t.surfaceMuted,
    card: t.surface,
    cardElevated: t.surface,
    foreground: t.foreground,
    foregroundSecondary: t.mutedForeground,
    foregroundTertiary: t.mutedForeground,
    text: t.foreground,
    textSecondary: t.mutedForeground,
    mutedForeground: t.mutedForeground,
    muted: t.surfaceMuted,
    border: t.border,
    borderEmphasized: t.controlBorder,
    borderLight: t.border,
    glassBorder: t.controlBorder,
    input: t.surface,
    controlBorder: t.controlBorder,
    destructive: t.destructive,
    destructiveLight: t.destructiveSurface,
    success: t.success,
    successLight: t.successSurface,
    warning: t.warning,
    warningLight: t.warningSurface,
    info: t.info,
    infoLight: t.infoSurface,
    cardAccentGreen: t.successSurface,
    cardAccentPurple: t.infoSurface,
    cardAccentOlive: t.warningSurface,
    cardAccentGray: t.surfaceMuted,
  };
}

// Built once so every reader of a scheme shares one record.
export const corvaneColors: Readonly<Record<ColorScheme, Readonly<CorvaneColors>>> = {
  light: Object.freeze(buildColors(corvaneThemes.light)),
  dark: Object.freeze(buildColors(corvaneThemes.dark)),
};

/**
 * The accepted ramp names, a small subset of what the library exports.
 */
export type PaletteName = 'amber' | 'blue' | 'emerald' | 'gray' | 'orange' | 'red' | 'yellow' | 'zinc';
export type PaletteShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 950;

type Ramp = Partial<Record<PaletteShade | 'DEFAULT', string>>;

/**
 * Returns the ramp's colour at the given shade, falling back step by step instead of returning
 * undefined. An undeclared shade such as 450 ends up at 500; an unknown name ends up at gray 500.
 */
export function getColorValue(name: PaletteName, shade: PaletteShade = 500): string {
  // The cast admits that an entry may be a plain string, as black and white are, or absent, which
  // the object check below then rules out.
  const ramp = (colors as unknown as Record<string, Ramp | string | undefined>)[name];
  if (ramp && typeof ramp === 'object') {
    const value = ramp[shade] ?? ramp[500] ?? ramp.DEFAULT;
    if (value) return value;
  }
  // Callers only pass the names above; a missing ramp must still give a drawable colour.
  return colors.gray[500];
}
