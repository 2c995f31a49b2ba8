/*
 * Runs the maintenance tickets screen against an in-process backend and checks what each role sees
 * and may do. Each test gets its own backend, signs a role in, renders the route, then compares
 * the screen with the stored tickets. Helpers find a ticket's card, read disabled states and
 * picker choices, and make a backend function fail once. The cases cover role controls, retries
 * with one idempotency key, the path from open to resolved, refused technician lists, inactive
 * stations and paging.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { FunctionDef } from '@/devserver/core/functions';
import { query } from '@/devserver/core/functions';
import { SAMPLE_STATION_IDS } from '@/devserver/core/sample';
import { i18n } from '@/i18n';
import { verificationTicketsBackend } from '../testing/verificationTicketsBackend';
import MaintenanceTicketsScreen from './MaintenanceTicketsScreen';

// Reuses the library's own mock and changes one hook, so reduced motion reads as off.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// Jest hoists mock factories above the imports, so Node's crypto is required inside the factory
// rather than imported at the top.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

/**
 * Holds the helper's whole result, hence env.env for the backend and env.Wrapper for the
 * providers.
 */
let env: ReturnType<typeof verificationTicketsBackend>;
// The assertions match English interface text, while the sample ticket titles are French.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
// A fresh backend for each test keeps inserted tickets and replaced functions from reaching the
// next one.
beforeEach(() => {
  env = verificationTicketsBackend();
});
afterEach(() => env.env.dispose());

/**
 * Signs in before rendering, so the screen starts with the role under test.
 */
async function show(who: string) {
  await env.env.signIn(`${who}@corvane.test`);
  renderRouter({ 'maintenance/tickets': MaintenanceTicketsScreen }, { initialUrl: '/maintenance/tickets', wrapper: env.Wrapper });
}

/**
 * Reads the backend's store directly, so assertions on it prove what was saved rather than what is
 * displayed.
 */
const tickets = () => env.env.backend.store.list('maintenanceTickets');
const PUMP3 = 'Pompe 3 : fuite au pistolet';
const ASSIGNED = 'Afficheur de prix de la pompe 1 éteint';
const IN_PROGRESS = 'Compteur du pistolet gazole de la pompe 1 à recalibrer';

/** The card holding a ticket title. */
async function card(title: string) {
  const heading = await screen.findByText(title);
  let node = heading.parent;
  // Climbs from the title until an ancestor also contains the assignee line. The first such
  // ancestor is taken as the card, so queries within it do not reach other tickets. A ticket
  // assigned to someone outside this pattern would not be found correctly.
  while (node && !within(node).queryByText(/Unassigned|Sékou Traoré/)) node = node.parent;
  if (!node) throw new Error(`no card for ${title}`);
  return within(node);
}

/**
 * The label itself carries no state, so this walks up to the nearest element with an
 * accessibilityState. If there is none, the control counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByText>) => {
  let node: typeof element | null = element;
  while (node && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.disabled === true;
};

/** The label a native picker shows as chosen. */
function chosen(testID: string): string | undefined {
  const { items, selected } = screen.getByTestId(testID).props as { items: { label: string }[]; selected: number };
  return items[selected]?.label;
}

/** Replaces a backend function by one that fails once with a network error, then runs the real one. */
function failOnce(name: string) {
  const real = env.env.backend.registry.get(name) as FunctionDef;
  const calls: Record<string, unknown>[] = [];
  env.env.backend.registry.set(name, {
    ...real,
    handler: (ctx, args) => {
      // Recorded before the throw, so the failed call is in the list too. The returned array keeps
      // growing as later calls arrive.
      calls.push(args as Record<string, unknown>);
      if (calls.length === 1) throw new Error('Network request failed');
      return real.handler(ctx, args);
    },
  });
  return calls;
}

test.each([
  ['technician', false],
  ['supervisor', true],
  ['manager', true],
])('%s: the open button shown %s', async (who, shown) => {
  await show(who);
  // Waits for a ticket first; otherwise the button could seem absent merely because the screen was
  // still loading.
  await screen.findByText(PUMP3);
  expect(screen.queryByText('Open maintenance ticket') !== null).toBe(shown);
});

test('a technician starts open tickets and resolves in-progress ones; a shift supervisor gets no control', async () => {
  await show('technician');
  const open = await card(PUMP3);
  expect(open.getByText('Start work')).toBeTruthy();
  expect(open.queryByText('Resolve ticket')).toBeNull();
  const working = await card(IN_PROGRESS);
  expect(working.queryByText('Start work')).toBeNull();
  expect(working.getByText('Resolve ticket')).toBeTruthy();
  expect((await card('Flexible usé sur la pompe 2')).queryByText(/Start work|Resolve ticket|Cancel ticket/)).toBeNull();
  // Removes the technician's screen so the next checks cannot match its controls. The backend
  // stays the same for the second sign-in.
  screen.unmount();

  await show('supervisor');
  // The list must be on screen before the absence of controls means anything.
  await screen.findByText(PUMP3);
  expect(screen.queryByText(/Start work|Resolve ticket|Cancel ticket|Assign technician/)).toBeNull();
});

test('an accountant sees only the access text', async () => {
  await show('accountant');
  expect(await screen.findByText('Your role does not have access to maintenance.')).toBeTruthy();
  expect(screen.queryByText(PUMP3)).toBeNull();
});

test('a manager sees the technician picker on open tickets only and Cancel on open and in-progress ones', async () => {
  await show('manager');
  const open = await card(PUMP3);
  expect(open.getByText('Assign technician')).toBeTruthy();
  expect(open.getByText('Cancel ticket')).toBeTruthy();
  const working = await card(IN_PROGRESS);
  expect(working.queryByText('Assign technician')).toBeNull();
  expect(working.getByText('Cancel ticket')).toBeTruthy();
  // The trimmed length decides: " ab  " has 2 letters and keeps Cancel off, " abc " has 3 and
  // turns it on.
  fireEvent.changeText(working.getByLabelText('Work performed or cancellation reason'), ' ab  ');
  expect(isDisabled(working.getByText('Cancel ticket'))).toBe(true);
  fireEvent.changeText(working.getByLabelText('Work performed or cancellation reason'), ' abc ');
  expect(isDisabled(working.getByText('Cancel ticket'))).toBe(false);
  expect(working.getByLabelText('Work performed or cancellation reason').props.maxLength).toBe(2000);
});

test('a ticket created twice after a failure goes with one key, is assigned, and the form remembers station and priority', async () => {
  // The first create call throws before reaching the real handler, and the second goes through.
  const calls = failOnce('maintenance:createTicketMine');
  await show('manager');
  fireEvent.press(await screen.findByText('Open maintenance ticket'));
  fireEvent(screen.getByTestId('ticket-station'), 'valueChange', SAMPLE_STATION_IDS.plateau);
  fireEvent(screen.getByTestId('ticket-priority'), 'valueChange', 'urgent');
  // The toggle and the form's submit button share one label. The form is rendered after the
  // toggle, so the last match is the submit button; it is looked up again on each use to get its
  // current state.
  const submit = () => screen.getAllByText('Open maintenance ticket').at(-1) as ReturnType<typeof screen.getByText>;
  fireEvent.changeText(screen.getByLabelText('Fault or work required'), 'Ab  ');
  expect(isDisabled(submit())).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Fault or work required'), 'Cuve  ');
  expect(isDisabled(submit())).toBe(false);
  fireEvent.press(submit());
  const shown = await screen.findByRole('alert');
  // Any non-empty message will do; the wording is not fixed here.
  expect(shown.props.children).toMatch(/./);
  expect(tickets().filter((t) => t.title === 'Cuve')).toHaveLength(0);
  // Nothing was edited after the failure, so this press is a retry of the same ticket.
  fireEvent.press(submit());
  await waitFor(() => expect(calls).toHaveLength(2));
  await screen.findByText('Cuve');
  expect(calls).toHaveLength(2);
  // An unchanged retry must repeat the key, which lets the two calls be recognised as one ticket.
  expect(calls[1].idempotencyKey).toBe(calls[0].idempotencyKey);
  // The form sends the title as typed, "Cuve  " with its spaces; the stored title checked next is
  // "Cuve".
  expect(calls[0]).toMatchObject({ title: 'Cuve  ', description: '', priority: 'urgent', stationId: SAMPLE_STATION_IDS.plateau });
  expect(tickets().filter((t) => t.title === 'Cuve')).toHaveLength(1);
  // Passes whether the hidden form's input is left out of the query or found empty.
  expect(screen.queryByLabelText('Fault or work required')?.props.value ?? '').toBe('');

  // The form comes back with the last station and priority; a changed priority makes a new key.
  fireEvent.press(screen.getByText('Open maintenance ticket'));
  expect(chosen('ticket-station')).toBe('Station Plateau');
  expect(chosen('ticket-priority')).toBe('Urgent');
  fireEvent.changeText(screen.getByLabelText('Fault or work required'), 'Cuve 2');
  fireEvent(screen.getByTestId('ticket-priority'), 'valueChange', 'low');
  fireEvent.press(submit());
  await waitFor(() => expect(calls).toHaveLength(3));
  expect(calls[2]).toMatchObject({ stationId: SAMPLE_STATION_IDS.plateau, priority: 'low' });
  // Success dropped the first attempt and the values differ, so the third call carries a new key.
  expect(calls[2].idempotencyKey).not.toBe(calls[0].idempotencyKey);

  await screen.findByText('Cuve 2');
  const created = tickets().find((t) => t.title === 'Cuve');
  const newCard = await card('Cuve');
  // Two items are the empty choice and one technician. The wait is needed because the card loads
  // its technicians separately.
  await waitFor(() => expect(screen.getByTestId(`ticket-technician-${created?._id}`).props.items).toHaveLength(2));
  fireEvent(screen.getByTestId(`ticket-technician-${created?._id}`), 'valueChange', 'users_technician');
  fireEvent.press(newCard.getByText('Assign technician'));
  await waitFor(() => expect(tickets().find((t) => t._id === created?._id)?.assignedTo).toBe('users_technician'));
  expect(await newCard.findByText('Sékou Traoré')).toBeTruthy();
  // The picker keeps its choice after assigning; a successful action clears the note alone.
  expect(chosen(`ticket-technician-${created?._id}`)).toBe('Sékou Traoré');
});

test('the assigned technician starts and resolves; Start is refused to one not assigned, in the card', async () => {
  await show('technician');
  const open = await card(PUMP3);
  // The refusal comes from the backend: the Start button is offered to the technician even on a
  // ticket that is not theirs.
  fireEvent.press(open.getByText('Start work'));
  expect(await open.findByText('Only the technician assigned to this ticket can start it.')).toBeTruthy();

  const assigned = await card(ASSIGNED);
  fireEvent.press(assigned.getByText('Start work'));
  await waitFor(() => expect(tickets().find((t) => t.title === ASSIGNED)?.status).toBe('in_progress'));
  // Looked up again after the status change, and the note field is awaited because the store can
  // change before the screen does.
  const working = await card(ASSIGNED);
  const note = await working.findByLabelText('Work performed or cancellation reason');
  // "ok" has 2 letters, one short of enabling Resolve.
  fireEvent.changeText(note, 'ok');
  expect(isDisabled(working.getByText('Resolve ticket'))).toBe(true);
  fireEvent.changeText(note, 'Carte afficheur remplacée ');
  fireEvent.press(working.getByText('Resolve ticket'));
  // The trailing space typed in the note is gone from the stored resolutionNote.
  await waitFor(() => expect(tickets().find((t) => t.title === ASSIGNED)).toMatchObject({ status: 'resolved', resolutionNote: 'Carte afficheur remplacée' }));
  expect(await screen.findByText('Carte afficheur remplacée')).toBeTruthy();
});

test('a ticket whose technicians are refused keeps the list on screen and says why in its card', async () => {
  const ticket = tickets().find((t) => t.title === PUMP3)!;
  // Closing the station before sign-in makes the technician query fail for its tickets, while the
  // ticket list itself still loads.
  env.env.backend.store.patch('stations', String(ticket.stationId), { isActive: false });
  await show('manager');
  const open = await card(PUMP3);
  expect(await open.findByRole('alert')).toBeTruthy();
  expect(open.getByText('Cancel ticket')).toBeTruthy();
  // With no technicians loaded there is nothing to choose, so Assign stays off.
  expect(isDisabled(open.getByText('Assign technician'))).toBe(true);
  expect(screen.getByText(IN_PROGRESS)).toBeTruthy();
});

test('inactive stations are left out of the picker', async () => {
  // Replaces the station list with one active and one inactive station, so the picker should hold
  // the empty choice plus one name.
  env.env.backend.registry.set(
    'stations:listMine',
    query(() => ({
      items: [
        { _id: SAMPLE_STATION_IDS.plateau, name: 'Station Plateau', isActive: true },
        { _id: SAMPLE_STATION_IDS.treichville, name: 'Station Treichville', isActive: false },
      ],
    })),
  );
  await show('proprietor');
  fireEvent.press(await screen.findByText('Open maintenance ticket'));
  await waitFor(() => expect(screen.getByTestId('ticket-station').props.items).toHaveLength(2));
  const labels = screen.getByTestId('ticket-station').props.items.map((item: { label: string }) => item.label);
  expect(labels).toContain('Station Plateau');
  expect(labels).not.toContain('Station Treichville');
});

test('20 tickets a page, 20 more on Load more', async () => {
  const store = env.env.backend.store;
  // Creation times rise by one second per ticket, and the list shows the newest first. Page one
  // therefore holds Panne 24 down to Panne 05, and Panne 04 opens page two, followed later by the
  // sample tickets.
  for (let i = 0; i < 25; i += 1) {
    store.insert('maintenanceTickets', {
      organizationId: 'organizations_demo',
      stationId: SAMPLE_STATION_IDS.plateau,
      title: `Panne ${String(i).padStart(2, '0')}`,
      priority: 'normal',
      status: 'open',
      createdBy: 'users_manager',
      createdAt: Date.now() + i * 1000,
    });
  }
  await show('supervisor');
  await screen.findByText('Panne 24');
  expect(screen.queryByText('Panne 04')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Load more')));
  expect(await screen.findByText('Panne 04')).toBeTruthy();
  expect(await screen.findByText(PUMP3)).toBeTruthy();
});
