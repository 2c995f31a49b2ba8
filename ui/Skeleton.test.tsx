/*
 * Checks the loading placeholders on a fake clock: the shape and pulse of one block, then the
 * stagger, block count and accessibility hiding of the cards built from it. Animations run through
 * the actual Reanimated module, with just the reduced motion hook replaced, so opacities are read
 * at chosen times.
 */
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { corvaneColors } from './palette';
import {
  CreditClientSkeleton,
  DiscrepancyCardSkeleton,
  ExpenseCardSkeleton,
  ShiftCardSkeleton,
  Skeleton,
  StatCardSkeleton,
  TankLevelSkeleton,
} from './Skeleton';

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables whose names
 * start with `mock`, so the prefix must stay.
 */
let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  // Reads the flag at call time, so a test can change it up to the moment it renders.
  useReducedMotion: () => mockReducedMotion,
}));
setUpTests();

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The animated blocks, in drawing order.
const blocks = () => screen.UNSAFE_root.findAll((n) => n.type === View && n.props.jestAnimatedStyle !== undefined && typeof n.props.style !== 'function');
const opacities = () => blocks().map((b) => getAnimatedStyle(b).opacity as number);

beforeEach(() => {
  jest.useFakeTimers();
  mockReducedMotion = false;
});
afterEach(() => jest.useRealTimers());

describe('Skeleton', () => {
  it('is a full-width muted block 20 high with radius 8 that pulses from the start', () => {
    render(<Skeleton />);
    const [block] = blocks();
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({
      width: '100%',
      height: 20,
      borderRadius: 8,
      backgroundColor: corvaneColors.light.muted,
    });
    expect(opacities()).toEqual([1]);
    // One half cycle takes the block from 1 down to 0.55, and the next 900 ms bring it back.
    advance(900);
    expect(opacities()[0]).toBeCloseTo(0.55, 2);
    advance(900);
    expect(opacities()[0]).toBeCloseTo(1, 2);
    advance(450);
    // Halfway through the third half cycle the opacity is about 0.775, which shows that the pulse
    // repeats.
    expect(opacities()[0]).toBeLessThan(0.9);
  });

  it('waits for its delay before the first pulse', () => {
    render(<Skeleton delay={300} />);
    advance(300);
    // The delay has just run out here, so the fall to 0.55 still needs its whole 900 ms.
    expect(opacities()[0]).toBe(1);
    advance(900);
    expect(opacities()[0]).toBeCloseTo(0.55, 2);
  });

  it('stays still at full opacity when the system asks for reduced motion', () => {
    mockReducedMotion = true;
    render(<ShiftCardSkeleton />);
    // Five steps of 450 ms cover 2250 ms, more than a full 1800 ms cycle, and would catch the low
    // point.
    for (let i = 0; i < 5; i += 1) {
      advance(450);
      expect(opacities().every((o) => o === 1)).toBe(true);
    }
  });

  it('runs the shift card pulse from its first row to its last', () => {
    render(<ShiftCardSkeleton />);
    // First row reaches the low point at 900 ms, the middle line 160 ms later, the last row 320 ms later.
    advance(900);
    let [a, b, middle, c, d] = opacities();
    expect(a).toBeCloseTo(0.55, 2);
    expect(b).toBeCloseTo(0.55, 2);
    // This block started 160 ms late, so it has run 740 of its 900 ms and is still falling.
    expect(middle).toBeGreaterThan(0.56);
    expect(c).toBeGreaterThan(middle);
    expect(d).toBeCloseTo(c, 5);
    advance(160);
    [, , middle] = opacities();
    expect(middle).toBeCloseTo(0.55, 2);
    advance(160);
    [, , , c, d] = opacities();
    expect(c).toBeCloseTo(0.55, 2);
    expect(d).toBeCloseTo(0.55, 2);
  });

  it.each([
    ['StatCardSkeleton', StatCardSkeleton, 3],
    ['ShiftCardSkeleton', ShiftCardSkeleton, 5],
    ['ExpenseCardSkeleton', ExpenseCardSkeleton, 4],
    ['DiscrepancyCardSkeleton', DiscrepancyCardSkeleton, 6],
    ['CreditClientSkeleton', CreditClientSkeleton, 6],
    ['TankLevelSkeleton', TankLevelSkeleton, 6],
  ])('%s is a card whose blocks screen readers never reach', (_name, Card, count) => {
    render(<Card />);
    const all = blocks();
    expect(all).toHaveLength(count);
    expect(all.every((b) => isHiddenFromAccessibility(b))).toBe(true);
    // The search visits a parent before its children, so the first View is the card itself.
    const card = screen.UNSAFE_root.findAll((n) => n.type === View)[0];
    expect(isHiddenFromAccessibility(card)).toBe(true);
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      borderWidth: 0.5,
      borderRadius: 16,
      padding: 16,
      borderColor: corvaneColors.light.border,
      backgroundColor: corvaneColors.light.surfacePrimary,
    });
  });
});
