/*
 * Drives the invite screen through a real route against a new teamTestBackend for each test,
 * covering the phone path, the e-mail path and the refusals. Alert and Share are spied on, so
 * dialogs never appear: tests read them through lastAlert and press a dialog button by calling its
 * onPress. Calling open signs in before it renders. Two tests wrap a registered backend handler to
 * change its answer, and the closing cases check French texts without rendering anything.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Share } from 'react-native';
import { i18n } from '@/i18n';
import InviteTeamMemberScreen from './InviteTeamMemberScreen';
import { teamTestBackend } from './testing/teamTestBackend';

jest.mock('react-native-reanimated/mock', () => {
  // requireActual is needed here, since a plain require inside the factory would ask for the very
  // module being mocked. Everything but useReducedMotion keeps its stock behaviour.
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// The shared instructions are expected to carry a download link that starts with this address, so
// the value and that assertion change together.
process.env.EXPO_PUBLIC_WEB_APP_URL = 'https://app.corvane.test';
process.env.EXPO_PUBLIC_PRODUCT_SERVER_URL = 'https://corvane.test';

let team: ReturnType<typeof teamTestBackend>;
let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;
beforeAll(async () => {
  // The tests find elements by their English text, so the language is fixed before the first
  // render.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  team = teamTestBackend();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Resolves as a completed share, so the code that waits for the share sheet carries on.
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => {
  alertSpy.mockRestore();
  shareSpy.mockRestore();
  team.env.dispose();
});

async function open(email = 'proprietor@corvane.test') {
  // Signing in comes first so that the screen mounts with a session and its role query has a user
  // to answer for.
  await team.env.signIn(email);
  renderRouter({ 'team/invite': InviteTeamMemberScreen }, { initialUrl: '/team/invite', wrapper: team.Wrapper });
}

/**
 * Gives undefined before the first alert, and indexing that throws. Inside waitFor the throw just
 * means another attempt, which is why the tests can poll with it directly.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]?];

test('a phone member is added, then the done view follows the welcome status', async () => {
  await open();
  await screen.findByText('Phone (WhatsApp)');
  // The surplus spaces are deliberate: the title and the stored row must both read "Issa
  // Coulibaly", with the ends trimmed and the inner run reduced to one space.
  fireEvent.changeText(screen.getByPlaceholderText('Awa Diarra'), '  Issa   Coulibaly ');
  fireEvent.changeText(screen.getByLabelText('Phone *'), '70 11 22 33');
  fireEvent.press(await screen.findByText('Pump attendant'));
  fireEvent.press(screen.getByText('Add member'));
  // An attendant needs a station, so the press is refused. Choosing Station Plateau and pressing
  // again succeeds with the other fields unchanged.
  expect(lastAlert()).toEqual(['Required', 'Choose a station for this role.']);
  fireEvent.press(await screen.findByRole('radio', { name: 'Station Plateau' }));
  fireEvent.press(screen.getByText('Add member'));
  await screen.findByText('Issa Coulibaly is now on the team');
  expect(screen.getByText('+223 70 11 22 33')).toBeTruthy();
  expect(
    screen.getByText('A WhatsApp message explains how to install the app and sign in with their number.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Send the instructions'));
  await waitFor(() => expect(shareSpy).toHaveBeenCalled());
  expect(shareSpy.mock.calls[0][0].message).toContain('https://app.corvane.test/download/corvane.apk');
  // Reads the store itself: the eight typed digits are saved with the default calling code in
  // front and without spaces.
  expect(team.env.backend.store.first('users', (u) => u.phone === '+22370112233')).toMatchObject({
    name: 'Issa Coulibaly',
  });
});

// Each step repairs only the fault just reported, so the next message shows which check comes
// after it.
test('the checks come in order: name, number, role', async () => {
  await open();
  await screen.findByText('Phone (WhatsApp)');
  fireEvent.press(screen.getByText('Add member'));
  expect(lastAlert()[1]).toBe("Enter the person's full name.");
  fireEvent.changeText(screen.getByPlaceholderText('Awa Diarra'), 'Awa');
  fireEvent.changeText(screen.getByLabelText('Phone *'), '12');
  fireEvent.press(screen.getByText('Add member'));
  expect(lastAlert()[1]).toBe('This phone number is not valid. Check the country code and the number.');
  fireEvent.changeText(screen.getByLabelText('Phone *'), '70 11 22 34');
  fireEvent.press(screen.getByText('Add member'));
  expect(lastAlert()[1]).toBe('Please select a role');
});

test('an e-mail invitation is sent trimmed and lower-cased, and its link can be shared', async () => {
  await open();
  fireEvent.press(await screen.findByText('Email'));
  fireEvent.changeText(screen.getByPlaceholderText('name@example.com'), '  New.Person@Example.COM ');
  fireEvent.press(await screen.findByText('Accountant'));
  // An accountant may cover the whole company, so with no station picked the company-wide chip
  // counts as selected. The find also waits for the stations to load.
  expect(await screen.findByRole('radio', { name: 'All stations (whole company)', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByText('Send Invitation'));
  await waitFor(() => expect(lastAlert()[0]).toBe('Invitation Created'));
  expect(lastAlert()[1]).toContain('new.person@example.com');
  lastAlert()[2]!.find((b) => b.text === 'Send the link')!.onPress!();
  await waitFor(() => expect(shareSpy).toHaveBeenCalled());
  // The host number and the end of the link vary between runs, so the pattern leaves both open and
  // pins the wording and the normalized address.
  expect(shareSpy.mock.calls[0][0].message).toMatch(
    /Open this link: http:\/\/backend-\d+\.test\/invite\/.+\n2\. Create your account with this email address: new\.person@example\.com/,
  );
});

test('without a link in the answer, the queued message and one OK', async () => {
  const original = team.env.backend.registry.get('invitations:createMine')!;
  team.env.backend.registry.set('invitations:createMine', {
    ...original,
    // The original handler still runs and creates the invitation. Only its id is passed on, so the
    // screen finds no inviteUrl and takes the queued branch.
    handler: async (ctx, args) => {
      const answer = (await original.handler(ctx, args)) as { invitationId: string };
      return { invitationId: answer.invitationId };
    },
  });
  await open();
  fireEvent.press(await screen.findByText('Email'));
  fireEvent.changeText(screen.getByPlaceholderText('name@example.com'), 'x@y.co');
  fireEvent.press(await screen.findByText('Regional manager'));
  fireEvent.press(screen.getByText('Send Invitation'));
  await waitFor(() => expect(lastAlert()[0]).toBe('Invitation Created'));
  expect(lastAlert()[1]).toContain('Email delivery is being processed');
  expect(lastAlert()[2]).toHaveLength(1);
});

test('a refusal of the backend is shown with its text and the form keeps its values', async () => {
  await open();
  fireEvent.press(await screen.findByText('Email'));
  // This address already belongs to a member, so the local checks pass and the refusal comes from
  // the backend.
  fireEvent.changeText(screen.getByPlaceholderText('name@example.com'), 'cashier@corvane.test');
  fireEvent.press(await screen.findByText('Accountant'));
  fireEvent.press(screen.getByText('Send Invitation'));
  await waitFor(() => expect(lastAlert()[0]).toBe('Error'));
  expect(lastAlert()[1]).toBe(i18n.t('errors.member_already_in_organization'));
  expect(screen.getByDisplayValue('cashier@corvane.test')).toBeTruthy();
});

test('anyone but the owner sees only the owner line', async () => {
  await open('manager@corvane.test');
  expect(await screen.findByText('Only the organization owner can invite team members.')).toBeTruthy();
  expect(screen.queryByText('Send Invitation')).toBeNull();
});

test('a welcome that could not be queued puts the instructions first', async () => {
  const original = team.env.backend.registry.get('invitations:addPhoneMemberMine')!;
  team.env.backend.registry.set('invitations:addPhoneMemberMine', {
    ...original,
    // The member is really added. The welcome key stands after the spread, so it overrides the
    // value the original handler returned.
    handler: async (ctx, args) => ({ ...((await original.handler(ctx, args)) as object), welcome: 'unavailable' }),
  });
  await open();
  await screen.findByText('Phone (WhatsApp)');
  fireEvent.changeText(screen.getByPlaceholderText('Awa Diarra'), 'Awa');
  fireEvent.changeText(screen.getByLabelText('Phone *'), '70 11 22 35');
  fireEvent.press(await screen.findByText('Accountant'));
  fireEvent.press(screen.getByText('Add member'));
  await screen.findByText('Send them the instructions: install the app, then sign in with WhatsApp and this number.');
  // Buttons come back in tree order, so after filtering out the others the list shows which action
  // is placed first.
  const labels = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => l === 'Done' || l === 'Send the instructions');
  expect(labels).toEqual(['Send the instructions', 'Done']);
});

test.each([
  ['errors.member_name_required', 'Entrez le nom complet de la personne.'],
  ['errors.phone_invalid', "Ce numéro de téléphone n'est pas valide. Vérifiez l'indicatif et le numéro."],
] as const)('the French refusal %s reads as the form asks', (key, text) => {
  // The lng option applies to this one lookup and leaves the global language English.
  expect(i18n.t(key, { lng: 'fr' })).toBe(text);
});
