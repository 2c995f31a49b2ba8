import type { ViewStyle } from 'react-native';
import { BreathingGlow } from '@/ui/BreathingGlow';

/** The soft light behind the challenge's hero; the look is the app's one breathing glow. */
export function ChallengeGlow({ color, style }: { color: string; style: ViewStyle }) {
  return <BreathingGlow color={color} style={style} />;
}
