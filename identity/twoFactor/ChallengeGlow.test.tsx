/*
 * Checks that the glow behind the two-factor challenge is a faint radial gradient, drawn behind
 * its siblings and ignoring touches.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RadialGradient, Stop } from 'react-native-svg';
import { setUpTests } from 'react-native-reanimated';
import { ChallengeGlow } from './ChallengeGlow';

setUpTests();

it('is a soft radial light fading to nothing, not a solid disc, and takes no touches', () => {
  const view = render(<ChallengeGlow color="#32850C" style={{ top: 0 }} />);
  const glow = screen.getByTestId('breathing-glow');
  const style = StyleSheet.flatten(glow.props.style);
  expect(style.backgroundColor).toBeUndefined();
  expect(style.zIndex).toBe(-1);
  expect(glow.props.pointerEvents).toBe('none');
  expect(view.UNSAFE_getAllByType(RadialGradient)).toHaveLength(1);
  // Opacities are turned into numbers for comparing. The peak may not exceed 0.3, and the last
  // stop must be 0 so that no edge shows.
  const stops = view.UNSAFE_getAllByType(Stop).map((s) => Number(s.props.stopOpacity));
  expect(Math.max(...stops)).toBeLessThanOrEqual(0.3);
  expect(stops.at(-1)).toBe(0);
});
