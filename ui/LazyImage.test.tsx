/*
 * Checks when LazyImage starts to load, what it shows after a failure, and how its placeholder
 * takes up space, along with the viewport arithmetic. Timers are fake, so a delay passes only
 * through `advanceTimersByTime`. Promise steps are separate from timers, which is why most tests
 * also call `flush` before looking at the picture or the callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LazyImage, ViewportTracker } from './LazyImage';

const flush = async () => {
  // The image view module arrives through a few promise hops.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
};
const box = { width: 40, height: 40 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LazyImage', () => {
  it('"immediate" starts loading at the first draw, with the placeholder at 0.6', async () => {
    const onLoadStart = jest.fn();
    render(<LazyImage source={{ uri: 'https://x/a.png' }} strategy="immediate" style={box} onLoadStart={onLoadStart} />);
    await flush();
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lazy-image-picture')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('lazy-image-placeholder').props.style).opacity).toBe(0.6);
  });

  it('"lazy" waits 100 ms, and never loads when it goes away first', async () => {
    const onLoadStart = jest.fn();
    // No `strategy` is passed, so this also shows that waiting is the default.
    const view = render(<LazyImage source={{ uri: 'https://x/a.png' }} style={box} onLoadStart={onLoadStart} />);
    act(() => jest.advanceTimersByTime(99));
    await flush();
    expect(onLoadStart).not.toHaveBeenCalled();
    // 99 ms and then 1 more lands exactly on the 100 ms limit, so a shorter or longer delay would
    // fail.
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(onLoadStart).toHaveBeenCalledTimes(1);

    const gone = jest.fn();
    const other = render(<LazyImage source={{ uri: 'https://x/b.png' }} style={box} onLoadStart={gone} />);
    act(() => jest.advanceTimersByTime(50));
    other.unmount();
    // Brings the total to 250 ms, well past the limit, so a timer left running after the unmount
    // would have fired.
    act(() => jest.advanceTimersByTime(200));
    await flush();
    expect(gone).not.toHaveBeenCalled();
    view.unmount();
  });

  it('the viewport test keeps a margin of the threshold on both sides', () => {
    const h = ViewportTracker.screenHeight;
    // With a margin of 100, a top edge 50 below the screen still counts as near, while 150 below
    // does not.
    expect(ViewportTracker.checkViewport(h + 50, 40, 100)).toBe(true);
    expect(ViewportTracker.checkViewport(h + 150, 40, 100)).toBe(false);
    // Above the screen the bottom edge decides: -150 + 60 = -90 is inside the default margin, and
    // -150 + 40 = -110 is outside it.
    expect(ViewportTracker.checkViewport(-150, 60)).toBe(true);
    expect(ViewportTracker.checkViewport(-150, 40)).toBe(false);
  });

  it('a failing source with a fallback ends on the fallback, onError once', async () => {
    const onError = jest.fn();
    const onLoad = jest.fn();
    render(
      <LazyImage
        source={{ uri: 'https://x/broken.png' }}
        fallbackSource={{ uri: 'https://x/fallback.png' }}
        strategy="immediate"
        style={box}
        onError={onError}
        onLoad={onLoad}
      />,
    );
    await flush();
    fireEvent(screen.getByTestId('lazy-image-picture'), 'error', { nativeEvent: { error: '404' } });
    // The caller receives the error text itself, not the event around it.
    expect(onError).toHaveBeenCalledWith('404');
    expect(screen.getByTestId('lazy-image-picture').props.source).toEqual([{ uri: 'https://x/fallback.png' }]);
    // The fallback's load is reported through the same `onLoad`, and the placeholder is gone once
    // it has loaded.
    fireEvent(screen.getByTestId('lazy-image-picture'), 'load', { nativeEvent: {} });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('lazy-image-placeholder')).toBeNull();
  });

  it('a failing source without fallback leaves the placeholder at full opacity for good', async () => {
    render(<LazyImage source={{ uri: 'https://x/broken.png' }} strategy="immediate" style={box} placeholder="skeleton" />);
    await flush();
    fireEvent(screen.getByTestId('lazy-image-picture'), 'error', { nativeEvent: { error: '404' } });
    await flush();
    // With nothing left to try, the picture is removed and the placeholder goes from 0.6 to full
    // opacity.
    expect(screen.queryByTestId('lazy-image-picture')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('lazy-image-placeholder').props.style).opacity).toBe(1);
  });

  it('placeholder "none" is unseen but keeps its box', () => {
    render(<LazyImage source={{ uri: 'https://x/a.png' }} placeholder="none" style={box} />);
    // Read on the first draw, before the lazy delay has passed. Opacity 0 hides the placeholder
    // while its 40 by 40 box still holds the layout.
    expect(StyleSheet.flatten(screen.getByTestId('lazy-image-placeholder').props.style)).toMatchObject({
      opacity: 0,
      width: 40,
      height: 40,
    });
  });
});
