/*
 * Pins the palette to literal colours instead of deriving them from the themes, so a changed theme
 * value, alpha suffix or mapping fails under the name it affects. The later tests cover the
 * smaller navigation theme and the lookup of library ramps, including its fallbacks.
 */
import { AppTheme, corvaneColors, getColorValue, type CorvaneColors } from './palette';

// name: [light, dark], as the product's colour table gives them.
const EXPECTED: Record<keyof CorvaneColors, [string, string]> = {
  primary: ['#32850C', '#B8EA36'],
  primaryForeground: ['#FFFFFF', '#172115'],
  primaryLight: ['#32850C14', '#B8EA3614'],
  primaryMedium: ['#32850C29', '#B8EA3629'],
  primaryStrong: ['#32850C3D', '#B8EA363D'],
  secondary: ['#637D49', '#95B96D'],
  secondaryLight: ['#637D491A', '#95B96D1A'],
  accent: ['#32850C', '#B8EA36'],
  accentLight: ['#32850C1A', '#B8EA361A'],
  background: ['#F6F5EF', '#121A10'],
  surfaceBase: ['#FFFFFF', '#1E291B'],
  surface: ['#FFFFFF', '#1E291B'],
  surfacePrimary: ['#FFFFFF', '#1E291B'],
  surfaceSecondary: ['#E8EFE2', '#2A3824'],
  surfaceTertiary: ['#E8EFE2', '#2A3824'],
  card: ['#FFFFFF', '#1E291B'],
  cardElevated: ['#FFFFFF', '#1E291B'],
  foreground: ['#172115', '#F6F5EF'],
  foregroundSecondary: ['#576550', '#BDCBB1'],
  foregroundTertiary: ['#576550', '#BDCBB1'],
  text: ['#172115', '#F6F5EF'],
  textSecondary: ['#576550', '#BDCBB1'],
  mutedForeground: ['#576550', '#BDCBB1'],
  muted: ['#E8EFE2', '#2A3824'],
  border: ['#CCD6C4', '#3C4E33'],
  borderEmphasized: ['#7B8870', '#819274'],
  borderLight: ['#CCD6C4', '#3C4E33'],
  glassBorder: ['#7B8870', '#819274'],
  input: ['#FFFFFF', '#1E291B'],
  controlBorder: ['#7B8870', '#819274'],
  destructive: ['#B23532', '#FFAAA2'],
  destructiveLight: ['#FCEBEA', '#492B2B'],
  success: ['#176C4C', '#88D4AD'],
  successLight: ['#E7F3EC', '#163F32'],
  warning: ['#875609', '#F3C572'],
  warningLight: ['#FFF0D2', '#40331A'],
  info: ['#245C9B', '#A5CBFF'],
  infoLight: ['#EAF1FB', '#203953'],
  cardAccentGreen: ['#E7F3EC', '#163F32'],
  cardAccentPurple: ['#EAF1FB', '#203953'],
  cardAccentOlive: ['#FFF0D2', '#40331A'],
  cardAccentGray: ['#E8EFE2', '#2A3824'],
};

describe('semantic colours', () => {
  it('holds exactly the 42 names in both schemes with their values', () => {
    // Takes the first of each pair, so primary becomes '#32850C' here and '#B8EA36' in the dark
    // record below.
    const light = Object.fromEntries(Object.entries(EXPECTED).map(([k, v]) => [k, v[0]]));
    const dark = Object.fromEntries(Object.entries(EXPECTED).map(([k, v]) => [k, v[1]]));
    // The Record type already demands an entry for each name; the count also fails when a name is
    // added to the type and the table together, so the total is changed knowingly.
    expect(Object.keys(EXPECTED)).toHaveLength(42);
    // Comparing whole records catches an extra name as well as a wrong value.
    expect(corvaneColors.light).toEqual(light);
    expect(corvaneColors.dark).toEqual(dark);
  });

  it('every colour is #RRGGBB or #RRGGBBAA', () => {
    // These four records are flat, so each value is a string; the themes themselves are not looped
    // over because their charts entry is a list.
    for (const scheme of [corvaneColors.light, corvaneColors.dark, AppTheme.light, AppTheme.dark]) {
      for (const value of Object.values(scheme)) expect(value).toMatch(/^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/);
    }
  });

  it('derives the navigation theme from the themes', () => {
    expect(AppTheme.light).toEqual({
      text: '#172115',
      background: '#F6F5EF',
      border: '#CCD6C4',
      tint: '#32850C',
      icon: '#576550',
      tabIconDefault: '#576550',
      tabIconSelected: '#32850C',
    });
    // Both schemes go through the same builder, so two values are enough to show that the dark
    // theme was the one fed in.
    expect(AppTheme.dark.background).toBe('#121A10');
    expect(AppTheme.dark.tint).toBe('#B8EA36');
  });
});

describe('getColorValue', () => {
  it('reads a ramp at a shade, 500 by default, as #RRGGBB', () => {
    expect(getColorValue('red', 600)).toBe('#dc2626');
    expect(getColorValue('zinc')).toBe('#71717a');
    for (const name of ['amber', 'blue', 'emerald', 'gray', 'orange', 'red', 'yellow', 'zinc'] as const) {
      // A sample of six of the eleven shades, with both ends and the default among them.
      for (const shade of [50, 400, 500, 600, 700, 950] as const) {
        expect(getColorValue(name, shade)).toMatch(/^#[0-9a-fA-F]{6}$/);
      }
    }
  });

  it('falls back to shade 500 for a missing shade, and to a drawable colour for a missing ramp', () => {
    // The cast gets an undeclared shade past the compiler, to reach the run-time fallback.
    expect(getColorValue('blue', 450 as 500)).toBe(getColorValue('blue', 500));
    // Only the format is checked here, not which colour stands in.
    expect(getColorValue('nope' as 'red')).toMatch(/^#[0-9a-fA-F]{6}$/);
  });
});
