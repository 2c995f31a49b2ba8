/*
 * Mounts a route whose loader first rejects and then resolves, following it from placeholder to
 * retry button to screen and counting the loads. The second suite drops the English bundle and
 * checks that choosing English brings it back. Both depend on i18n having been started in English,
 * because the retry button and the error title are found by their English words.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { i18n, initI18n, setLanguage } from '@/i18n';
import { en } from '@/i18n/english';
import * as errorReporting from './errorReporting';
import { lazyRoute } from './lazyRoute';

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});

const Screen = ({ name }: { name: string }) => <Text>screen {name}</Text>;

describe('lazyRoute', () => {
  it('draws the screen once fetched, offers a retry after a failed fetch, and fetches again on retry', async () => {
    jest.spyOn(errorReporting, 'reportError').mockImplementation(() => undefined);
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Screen });
    const Route = lazyRoute<{ name: string }>(load);
    render(<Route name="a" />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Tap to retry' }));
    expect(await screen.findByText('screen a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // The fetched component lives in the closure made by lazyRoute, not in the mounted route, so
    // unmounting does not discard it.
    screen.unmount();
    // Fetched once: the next visit draws at once.
    render(<Route name="b" />);
    expect(screen.getByText('screen b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('interface texts', () => {
  afterAll(() => i18n.addResourceBundle('en', 'translation', en, true, true));

  it('fetches the English texts the first time English is chosen', async () => {
    await i18n.changeLanguage('fr');
    // With the bundle gone, the English title checked below has to come from a load made by
    // setLanguage.
    i18n.removeResourceBundle('en', 'translation');
    await setLanguage('en');
    expect(i18n.language).toBe('en');
    expect(i18n.t('errors.tabCrashTitle')).toBe('Something went wrong');
  });
});
