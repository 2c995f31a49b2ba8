// Motion figures shared by both animation engines: the first screen animates
// with the platform's own `Animated` (light enough for the web entry), later
// screens with the animation library.
export const EASE_OUT_POINTS = [0.23, 1, 0.32, 1] as const;

export const DURATION_MS = {
  press: 120,
  quick: 160,
  standard: 220,
  sheet: 300,
} as const;

export const PRESS_SCALE = 0.97;

export const PRESS_SPRING_FIGURES = { damping: 20, stiffness: 420, mass: 0.6 } as const;
