/*
 * Checks the shared clock through components that print what useNowMs gives them. The fake timers
 * replace Date too, so advancing them moves Date.now() by the same amount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useNowMs } from './useNowMs';

function Clock({ label }: { label: string }) {
  return <Text testID={label}>{String(useNowMs())}</Text>;
}
const shown = (label: string) => Number(screen.getByTestId(label).props.children);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2027, 0, 1) });
});
afterEach(() => jest.useRealTimers());

describe('shared clock', () => {
  it('serves every reader from one 30 s timer that runs only while read', () => {
    const start = Date.now();
    const view = render(
      <>
        <Clock label="a" />
        <Clock label="b" />
      </>,
    );
    // Two readers but one timer; a timer for each subscriber would make this 2.
    expect(jest.getTimerCount()).toBe(1);
    expect(shown('a')).toBe(start);

    act(() => jest.advanceTimersByTime(29_999));
    expect(shown('a')).toBe(start);
    act(() => jest.advanceTimersByTime(1));
    expect(shown('a')).toBe(start + 30_000);
    expect(shown('b')).toBe(start + 30_000);

    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts a later reader from the present time, not the last tick', () => {
    const first = render(<Clock label="a" />);
    act(() => jest.advanceTimersByTime(30_000));
    const lastTick = shown('a');
    first.unmount();

    // Moves the date without firing timers. As 45 s is no multiple of the 30 s tick, a value left
    // over from a tick could not pass for the present time.
    jest.setSystemTime(lastTick + 45_000);
    render(<Clock label="c" />);
    expect(shown('c')).toBe(lastTick + 45_000);
  });
});
