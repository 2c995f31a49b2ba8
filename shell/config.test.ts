/*
 * Checks URL joining, the support link and the validation of settings. The functions under test
 * take their input as arguments, and the module reads the real environment only on first use of
 * `env`, so no variables need to be set here.
 */
import { readPublicEnv, supportWhatsAppUrl, webAppPathFrom } from './config';

describe('webAppPath', () => {
  it.each<[string, string, string]>([
    ['https://app.corvane.test/', 'onboarding', 'https://app.corvane.test/onboarding'],
    ['https://app.corvane.test', 'onboarding', 'https://app.corvane.test/onboarding'],
    ['https://corvane.test/back-office', 'legal/terms', 'https://corvane.test/back-office/legal/terms'],
    ['https://corvane.test/back-office/', 'dashboard/stock/valuation', 'https://corvane.test/back-office/dashboard/stock/valuation'],
    ['https://app.corvane.test:8443', 'login?method=whatsapp', 'https://app.corvane.test:8443/login?method=whatsapp'],
  ])('resolves against %s: %s', (base, path, expected) => {
    expect(webAppPathFrom(base, path)).toBe(expected);
  });
});

it('the support link carries the exact message', () => {
  // Holds characters with a meaning in a URL: a raw `&` would end the parameter and a raw `#`
  // would start the fragment.
  const message = 'Bonjour, j’ai besoin d’aide : écart de caisse ? 5 000 F & reçu #2';
  const link = supportWhatsAppUrl(message);
  const [address, query] = link.split('?text=');
  expect(address).toMatch(/^https:\/\/wa\.me\/\d+$/);
  expect(query).not.toMatch(/[ ?&#]/);
  expect(decodeURIComponent(query)).toBe(message);
});

describe('readPublicEnv', () => {
  const good = {
    EXPO_PUBLIC_PRODUCT_SERVER_URL: 'https://server.corvane.test',
    EXPO_PUBLIC_WEB_APP_URL: 'https://app.corvane.test',
    EXPO_PUBLIC_CONVEX_URL: 'https://backend.corvane.test',
  };

  it('reads the three settings; an empty backend URL counts as absent', () => {
    expect(readPublicEnv(good)).toEqual({
      productServerUrl: 'https://server.corvane.test',
      webAppUrl: 'https://app.corvane.test',
      convexUrl: 'https://backend.corvane.test',
    });
    expect(readPublicEnv({ ...good, EXPO_PUBLIC_CONVEX_URL: '' }).convexUrl).toBeUndefined();
  });

  // `toThrow` with a string looks for it inside the message, so each error must name its setting.
  // The backend URL may be absent, but a malformed one is still refused.
  it.each<[string, Record<string, string | undefined>]>([
    ['EXPO_PUBLIC_WEB_APP_URL', { ...good, EXPO_PUBLIC_WEB_APP_URL: '' }],
    ['EXPO_PUBLIC_PRODUCT_SERVER_URL', { ...good, EXPO_PUBLIC_PRODUCT_SERVER_URL: undefined }],
    ['EXPO_PUBLIC_WEB_APP_URL', { ...good, EXPO_PUBLIC_WEB_APP_URL: 'app.corvane.test' }],
    ['EXPO_PUBLIC_CONVEX_URL', { ...good, EXPO_PUBLIC_CONVEX_URL: 'not a url' }],
  ])('names %s when it is missing or not a URL', (name, source) => {
    expect(() => readPublicEnv(source)).toThrow(name);
  });
});
