/*
 * Renders the boundary around a child that throws on demand, then checks which fallback appears,
 * what reaches the error sink and how the child comes back. The tests steer the child through the
 * module variable `failure`: set before the render, it makes the child throw; cleared before a
 * press, it lets the next draw succeed. Sign-out and the splash screen are mocked, so their calls
 * can be counted without touching a device.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { ConvexError } from 'convex/values';
import { useState } from 'react';
import { Text } from 'react-native';
import { i18n } from '@/i18n';
import * as errorReporting from './errorReporting';
import { TabErrorBoundary } from './TabErrorBoundary';

/**
 * Jest lifts the `jest.mock` calls above this line and lets their factories name outer variables
 * only with the `mock` prefix. The inner arrow reads it at render time, once it has its value.
 */
const mockSignOut = jest.fn(async () => undefined);
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => true), preventAutoHideAsync: jest.fn(async () => true) }));
jest.mock('@/identity/signOut', () => ({ useSignOutDevice: () => mockSignOut }));

/**
 * Any falsy value means "draw normally", so this switch cannot be used to throw `null` or an empty
 * string.
 */
let failure: unknown = null;
function Section() {
  if (failure) throw failure;
  return <Text>section content</Text>;
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
  failure = null;
  mockSignOut.mockClear();
  jest.spyOn(errorReporting, 'reportError').mockImplementation(() => undefined);
  // React logs errors caught by a boundary through `console.error`; muting it keeps the expected
  // crashes out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Labels come back in tree order, so comparing the whole array also proves that no further button
 * is shown.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('TabErrorBoundary', () => {
  it('shows the crash view with Retry and Sign Out, reports the failure, and draws again on retry', () => {
    failure = new Error('render failed');
    render(
      <TabErrorBoundary allowSignOut>
        <Section />
      </TabErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This section encountered an error.')).toBeTruthy();
    expect(buttons()).toEqual(['Tap to retry', 'Sign Out']);
    expect(errorReporting.reportError).toHaveBeenCalledWith(failure);
    // A crash before anything else was laid out is not left under the splash.
    fireEvent(screen.getByText('Something went wrong'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
    expect(SplashScreen.hideAsync).toHaveBeenCalled();

    fireEvent.press(screen.getByText('Tap to retry'));
    // Still failing: the crash view comes back and the failure is reported again.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // One report per caught crash: the first render and the failed retry make two.
    expect(errorReporting.reportError).toHaveBeenCalledTimes(2);

    failure = null;
    fireEvent.press(screen.getByText('Tap to retry'));
    expect(screen.getByText('section content')).toBeTruthy();
  });

  it('shows the session-expired view for a revoked session, whose one action signs out', async () => {
    // `ConvexError` keeps its argument in `data`, the field the boundary compares with
    // 'unauthenticated'.
    failure = new ConvexError('unauthenticated');
    render(
      <TabErrorBoundary allowSignOut>
        <Section />
      </TabErrorBoundary>,
    );
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
    expect(buttons()).toEqual(['Sign In']);
    failure = null;
    fireEvent.press(screen.getByRole('button'));
    // The reset waits for the sign-out promise to settle, so the content is not back right after
    // the press.
    await waitFor(() => expect(screen.getByText('section content')).toBeTruthy());
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('resets even when the sign-out fails, and reports that failure', async () => {
    const refusal = new Error('keystore locked');
    mockSignOut.mockRejectedValueOnce(refusal);
    failure = new Error('boom');
    render(
      <TabErrorBoundary allowSignOut>
        <Section />
      </TabErrorBoundary>,
    );
    failure = null;
    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(screen.getByText('section content')).toBeTruthy());
    // The render crash was reported first, so this looks for a matching call among several, not
    // for a single one.
    expect(errorReporting.reportError).toHaveBeenCalledWith(refusal);
  });

  it.each([
    ['a given subtitle under the default title', undefined, 'Pull to refresh', 'Something went wrong', 'Pull to refresh'],
    ['empty texts as given', '', '', '', ''],
  ])('shows %s, and no Sign Out unless allowed', (_case, title, subtitle, shownTitle, shownSubtitle) => {
    failure = new Error('x');
    render(
      <TabErrorBoundary fallbackTitle={title} fallbackSubtitle={subtitle}>
        <Section />
      </TabErrorBoundary>,
    );
    // Strings are gathered in tree order, title and subtitle first; the slice below drops later
    // texts such as button labels.
    const texts = screen.UNSAFE_root
      .findAll((n) => n.type === Text && typeof n.props.children === 'string')
      .map((n) => n.props.children as string);
    expect(texts.slice(0, 2)).toEqual([shownTitle, shownSubtitle]);
    expect(buttons()).toEqual(['Tap to retry']);
  });

  it('starts again when its parent gives it a new identity', () => {
    failure = new Error('x');
    // Pressing the text moves the key from 0 to 1, so React mounts a new boundary with clean
    // state. With a constant key the old one would keep `hasError` and go on showing the crash
    // view, although the child no longer throws.
    function Screen() {
      const [filter, setFilter] = useState(0);
      return (
        <>
          <Text onPress={() => setFilter((n) => n + 1)}>change filter</Text>
          <TabErrorBoundary key={filter}>
            <Section />
          </TabErrorBoundary>
        </>
      );
    }
    render(<Screen />);
    failure = null;
    fireEvent.press(screen.getByText('change filter'));
    expect(screen.getByText('section content')).toBeTruthy();
  });
});
