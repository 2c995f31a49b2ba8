/*
 * Draws one of three pictures, chosen by name, over a shared muted disc, with colours handed in by
 * the caller.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type EmptyStateArtworkName = 'station' | 'tanks' | 'reports';

type Props = { name: EmptyStateArtworkName; primary: string; muted: string; ink: string };

// Drawn as vectors so the three pictures scale cleanly and follow the colour scheme.
export function EmptyStateArtwork({ name, primary, muted, ink }: Props) {
  // Shapes use a 156-unit square that is stretched to the parent, so the parent must have a size.
  // The disc, centred at 78 with radius 74, leaves 4 units free on each side. In 'reports' the
  // three bars share a baseline: 92 + 18, 78 + 32 and 64 + 46 all give 110, so changing a bar's
  // height means moving its `y` too. The sheet stays white in both schemes.
  return (
    <Svg viewBox="0 0 156 156" width="100%" height="100%">
      <Circle cx={78} cy={78} r={74} fill={muted} />
      {name === 'station' ? (
        <>
          <Rect x={40} y={52} width={44} height={66} rx={6} fill={primary} />
          <Rect x={48} y={60} width={28} height={18} rx={3} fill={muted} />
          <Path d="M84 66 h10 a6 6 0 0 1 6 6 v30 a5 5 0 0 0 10 0 V70 l-8 -8" stroke={ink} strokeWidth={4} fill="none" />
          <Rect x={32} y={116} width={92} height={6} rx={3} fill={ink} />
        </>
      ) : null}
      {name === 'tanks' ? (
        <>
          <Rect x={30} y={58} width={42} height={60} rx={10} fill={primary} />
          <Rect x={84} y={46} width={42} height={72} rx={10} fill={primary} opacity={0.7} />
          <Rect x={30} y={88} width={42} height={30} rx={6} fill={ink} opacity={0.25} />
          <Rect x={84} y={96} width={42} height={22} rx={6} fill={ink} opacity={0.25} />
          <Rect x={24} y={116} width={108} height={6} rx={3} fill={ink} />
        </>
      ) : null}
      {name === 'reports' ? (
        <>
          <Rect x={44} y={36} width={68} height={86} rx={6} fill="#FFFFFF" stroke={ink} strokeWidth={3} />
          <Rect x={56} y={92} width={10} height={18} rx={2} fill={primary} />
          <Rect x={72} y={78} width={10} height={32} rx={2} fill={primary} />
          <Rect x={88} y={64} width={10} height={46} rx={2} fill={primary} />
          <Rect x={56} y={48} width={44} height={5} rx={2} fill={ink} />
        </>
      ) : null}
    </Svg>
  );
}
