/*
 * Checks the text AnimatedNumber shows over time: where it starts, how it moves, and that it ends
 * on the exact value. Fake timers step the animation, and `shown` reads the field's current text
 * after each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { AnimatedNumber } from './AnimatedNumber';

setUpTests();

/**
 * The narrow no-break space expected between groups of thousands.
 */
const S = '\u202F';
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Frames update animated props without a React render, so the text is looked up there first;
 * `defaultValue` covers the state before any frame has run.
 */
const shown = () => {
  const field = screen.UNSAFE_getByType(TextInput);
  return field.props.jestAnimatedProps?.value?.text ?? field.props.defaultValue;
};
/**
 * Drops group spaces and suffixes, so 12 345 with its narrow space reads as 12345.
 */
const asNumber = (text: string) => Number(text.replace(/[^\d-]/g, ''));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedNumber', () => {
  it('counts from 0 to its value in 600 ms and lands exactly on it', () => {
    render(<AnimatedNumber value={12_345} />);
    expect(shown()).toBe('0');
    advance(300);
    const mid = asNumber(shown());
    // Ease-out: well past half way at half time.
    expect(mid).toBeGreaterThan(12_345 / 2);
    expect(mid).toBeLessThan(12_345);
    // 300 + 400 ms passes the 600 ms duration, leaving room for the last frame.
    advance(400);
    expect(shown()).toBe(`12${S}345`);
  });

  it('turns mid-course from where it is towards a new value', () => {
    const { rerender } = render(<AnimatedNumber value={500} />);
    advance(300);
    const turn = asNumber(shown());
    rerender(<AnimatedNumber value={200} />);
    advance(16 * 3);
    const after = asNumber(shown());
    // Equality is allowed because three frames may not yet change the displayed figure. A restart
    // from 0 would fail the next check.
    expect(after).toBeLessThanOrEqual(turn);
    expect(after).toBeGreaterThan(200);
    advance(700);
    expect(shown()).toBe('200');
  });

  it('keeps the suffix at every frame, also at 0', () => {
    render(<AnimatedNumber value={80} suffix=" %" />);
    const frames = [shown()];
    // 40 steps of 16 ms make 640 ms, enough to cover the whole count.
    for (let i = 0; i < 40; i += 1) {
      advance(16);
      frames.push(shown());
    }
    expect(frames[0]).toBe('0 %');
    expect(frames.every((f) => / %$/.test(f))).toBe(true);
    expect(frames.at(-1)).toBe('80 %');
  });

  it('is a read-only single-line field without inner spacing', () => {
    render(<AnimatedNumber value={1} style={{ fontSize: 20 }} />);
    const field = screen.UNSAFE_getByType(TextInput);
    expect(field.props).toMatchObject({ editable: false, multiline: false, underlineColorAndroid: 'transparent' });
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ padding: 0, margin: 0, fontSize: 20 });
  });

  // NaN must not become the starting point of the next count, since any number interpolated from
  // it would be NaN too.
  it('counts again from 0 after a non-finite value', () => {
    const { rerender } = render(<AnimatedNumber value={NaN} />);
    advance(700);
    rerender(<AnimatedNumber value={40} />);
    advance(700);
    expect(shown()).toBe('40');
  });
});
