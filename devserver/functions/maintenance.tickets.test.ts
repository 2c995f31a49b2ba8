/*
 * Tests maintenance tickets through the server's public functions: creating, paging, assigning and
 * moving them between states. Calls expected to succeed go through runRef, while callRef hands
 * back a refusal as an outcome with ok and code; where the effect matters, the stored row is read
 * directly. Each test gets a new server with its sample tickets, so changes to them do not leak
 * into the next test. The clock variable is not reset, so time moved forward in one test carries
 * over to later ones.
 */
import { maintenanceTicketsApi, type MaintenanceTicketInput } from '../../maintenance/tickets/api';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_STATION_IDS as STATIONS, SAMPLE_USER_IDS as USERS } from '../core/sample';

let backend: ReturnType<typeof createTestServer>;
let now = Date.UTC(2027, 0, 4, 8);
beforeEach(() => {
  backend = createTestServer({ clock: () => now });
});

/**
 * Turns a short role name into the matching sample account and signs in on the current server.
 * Tokens belong to that server and cannot be kept across tests.
 */
const as = (who: string) => signInAs(backend, `${who}@corvane.test`);
/**
 * A valid ticket by default, so a refusal in the tables below comes from the one changed field or
 * from the caller's role. The title ends in spaces on purpose, to show the trimming.
 */
const input = (change: Partial<MaintenanceTicketInput> = {}): MaintenanceTicketInput => ({
  stationId: STATIONS.plateau,
  title: 'Pistolet bloqué  ',
  description: '',
  priority: 'high',
  idempotencyKey: 'ticket-key-0001',
  ...change,
});
const stored = (id: string) => backend.store.get('maintenanceTickets', id);

describe('maintenance:createTicketMine', () => {
  test('a ticket opens with its title trimmed; a replayed key answers the first ticket, other values under it are refused', async () => {
    const token = await as('supervisor');
    const first = await runRef(backend, maintenanceTicketsApi.createTicketMine, input(), token);
    expect(stored(first.ticketId)).toMatchObject({ title: 'Pistolet bloqué', status: 'open', priority: 'high', createdBy: USERS.shiftSupervisor });
    // Taken after the first call; an unchanged count proves that the replay answered from the
    // existing ticket and inserted nothing.
    const count = backend.store.count('maintenanceTickets');
    expect(await runRef(backend, maintenanceTicketsApi.createTicketMine, input(), token)).toEqual(first);
    expect(backend.store.count('maintenanceTickets')).toBe(count);
    // Same key with another priority. Answering with the first ticket would hide that the new
    // values were not saved.
    expect(await callRef(backend, maintenanceTicketsApi.createTicketMine, input({ priority: 'low' }), token)).toMatchObject({ ok: false, code: 'idempotency_key_conflict' });
  });

  // Each row gives the caller, the expected code and the change to the valid input. ' ab  ' has
  // five characters but trims to two, under the minimum of three; 161 and 2001 lie one above the
  // limits of 160 and 2000. The technician's code differs from the accountant's: a technician has
  // a maintenance role, just not one that may open tickets.
  test.each<[string, string, Partial<MaintenanceTicketInput>]>([
    ['technician', 'maintenance_open_role_required', {}],
    ['accountant', 'maintenance_role_required', {}],
    ['cashier', 'maintenance_role_required', {}],
    ['manager', 'station_outside_scope', { stationId: STATIONS.bonanjo }],
    ['proprietor', 'station_not_found', { stationId: STATIONS.treichville }],
    ['proprietor', 'station_not_found', { stationId: STATIONS.other }],
    ['manager', 'maintenance_ticket_details_invalid', { title: ' ab  ' }],
    ['manager', 'maintenance_ticket_details_invalid', { title: 'x'.repeat(161) }],
    ['manager', 'maintenance_ticket_details_invalid', { description: 'x'.repeat(2001) }],
    ['manager', 'request_invalid', { priority: 'critical' as never }],
    ['manager', 'request_invalid', { idempotencyKey: 'short' }],
  ])('%s is refused with %s', async (who, code, change) => {
    expect(await callRef(backend, maintenanceTicketsApi.createTicketMine, input(change), await as(who))).toMatchObject({ ok: false, code });
  });

  test('the refusal of a bad title names its bounds', async () => {
    const outcome = await callRef(backend, maintenanceTicketsApi.createTicketMine, input({ title: 'ab' }), await as('manager'));
    expect(outcome).toMatchObject({ ok: false, code: 'maintenance_ticket_details_invalid' });
    // Goes through the raw call, with the function's name and a bearer header, to compare the
    // complete error data including the bounds a client can show.
    const data = (await backend.call('mutation', 'maintenance:createTicketMine', input({ title: 'ab' }), `Bearer ${await as('manager')}`)).body as { errorData?: unknown };
    expect(data.errorData).toEqual({ code: 'maintenance_ticket_details_invalid', min: 3, max: 160, maxDescription: 2000 });
  });
});

describe('maintenance:ticketsPageMine', () => {
  test('pages of the caller organisation and scope, newest first, each status in the sample', async () => {
    const proprietor = await as('proprietor');
    const page = await runRef(backend, maintenanceTicketsApi.ticketsPageMine, { paginationOpts: { numItems: 20, cursor: null } }, proprietor);
    // Sets ignore order and repeats: each of the four statuses must occur in the sample, and no
    // other.
    expect(new Set(page.page.map((t) => t.status))).toEqual(new Set(['open', 'in_progress', 'resolved', 'cancelled']));
    expect(page.page.map((t) => t._id)).not.toContain('maintenance_tickets_other_pump');
    expect(page.page.find((t) => t._id === 'maintenance_tickets_plateau_pump3')).toMatchObject({ stationName: 'Station Plateau', status: 'open' });
    expect(page.isDone).toBe(true);

    const manager = await runRef(backend, maintenanceTicketsApi.ticketsPageMine, { paginationOpts: { numItems: 20, cursor: null } }, await as('manager'));
    // The manager sees a single station where the proprietor sees the organisation, so the
    // narrowing comes from the caller's scope and not from an argument.
    expect(new Set(manager.page.map((t) => t.stationId))).toEqual(new Set([STATIONS.plateau]));

    const token = await as('supervisor');
    // 22 tickets overflow a page of 20. The clock moves one second before each, so that no two
    // share a creation time and newest first has one right answer.
    for (let i = 0; i < 22; i += 1) {
      now += 1000;
      await runRef(backend, maintenanceTicketsApi.createTicketMine, input({ title: `Panne numéro ${i}`, idempotencyKey: `ticket-key-${1000 + i}` }), token);
    }
    const first = await runRef(backend, maintenanceTicketsApi.ticketsPageMine, { paginationOpts: { numItems: 20, cursor: null } }, token);
    // The loop ends at 21, so that ticket is the newest.
    expect(first.page[0].title).toBe('Panne numéro 21');
    expect(first.isDone).toBe(false);
    // Tickets 21 down to 2 fill the first page, which leaves 1 and 0 to the second. The cursor has
    // to continue exactly there.
    const next = await runRef(backend, maintenanceTicketsApi.ticketsPageMine, { paginationOpts: { numItems: 20, cursor: first.continueCursor } }, token);
    expect(next.page.map((t) => t.title)).toContain('Panne numéro 0');
  });

  // These roles may not even read the list, whereas the supervisor above can.
  test.each(['accountant', 'pompist', 'cashier'])('%s is refused', async (who) => {
    expect(await callRef(backend, maintenanceTicketsApi.ticketsPageMine, { paginationOpts: { numItems: 20, cursor: null } }, await as(who))).toMatchObject({ ok: false, code: 'maintenance_role_required' });
  });
});

describe('assignment and transitions', () => {
  // Sample tickets by starting state: unassigned, assigned but not started, in progress and
  // resolved. The resolved one lies outside the manager's scope, which the tables below rely on.
  const OPEN = 'maintenance_tickets_plateau_pump3';
  const ASSIGNED = 'maintenance_tickets_plateau_display';
  const IN_PROGRESS = 'maintenance_tickets_plateau_meter';
  const RESOLVED = 'maintenance_tickets_bonanjo_hose';

  test('the station technicians are offered to managers only', async () => {
    expect(await runRef(backend, maintenanceTicketsApi.techniciansMine, { stationId: STATIONS.plateau }, await as('manager'))).toEqual([{ id: USERS.technician, name: 'Sékou Traoré' }]);
    expect(await callRef(backend, maintenanceTicketsApi.techniciansMine, { stationId: STATIONS.plateau }, await as('supervisor'))).toMatchObject({ ok: false, code: 'maintenance_manager_role_required' });
  });

  test('a manager assigns, the assigned technician starts and resolves with a note', async () => {
    const manager = await as('manager');
    const technician = await as('technician');
    await runRef(backend, maintenanceTicketsApi.assignTicketMine, { ticketId: OPEN, technicianId: USERS.technician }, manager);
    // Assigning names the technician but leaves the ticket open; starting the work is a separate
    // step.
    expect(stored(OPEN)).toMatchObject({ status: 'open', assignedName: 'Sékou Traoré' });
    await runRef(backend, maintenanceTicketsApi.transitionTicketMine, { ticketId: OPEN, status: 'in_progress' }, technician);
    // The note is measured after trimming: '  ok  ' counts as two characters. The ticket stays in
    // progress, so the next call can still resolve it.
    expect(await callRef(backend, maintenanceTicketsApi.transitionTicketMine, { ticketId: OPEN, status: 'resolved', note: '  ok  ' }, technician)).toMatchObject({ ok: false, code: 'maintenance_note_length_invalid' });
    await runRef(backend, maintenanceTicketsApi.transitionTicketMine, { ticketId: OPEN, status: 'resolved', note: ' Joint changé ' }, technician);
    expect(stored(OPEN)).toMatchObject({ status: 'resolved', resolutionNote: 'Joint changé' });
    // Resolved is final, even for a manager with a valid note.
    expect(await callRef(backend, maintenanceTicketsApi.transitionTicketMine, { ticketId: OPEN, status: 'cancelled', note: 'Plus utile' }, manager)).toMatchObject({ ok: false, code: 'maintenance_ticket_closed' });
  });

  // The rows also fix which check wins. On the resolved ticket the manager hears 'not found' and
  // the proprietor 'closed', so scope is judged before state. Starting belongs to the assigned
  // technician, even against a manager, and resolving a ticket that was not started is refused.
  // Cancelling needs a manager role, which the assigned technician lacks.
  test.each<[string, string, string, Record<string, string>]>([
    ['technician', OPEN, 'maintenance_assigned_technician_only', { status: 'in_progress' }],
    ['manager', ASSIGNED, 'maintenance_assigned_technician_only', { status: 'in_progress' }],
    ['technician', ASSIGNED, 'maintenance_ticket_transition_invalid', { status: 'resolved', note: 'Réparé' }],
    ['technician', IN_PROGRESS, 'maintenance_ticket_transition_invalid', { status: 'in_progress' }],
    ['manager', IN_PROGRESS, 'maintenance_transition_not_allowed', { status: 'resolved', note: 'Réparé' }],
    ['technician', IN_PROGRESS, 'maintenance_manager_role_required', { status: 'cancelled', note: 'Annulé' }],
    ['supervisor', OPEN, 'maintenance_manager_role_required', { status: 'cancelled', note: 'Annulé' }],
    ['manager', OPEN, 'maintenance_note_length_invalid', { status: 'cancelled', note: ' ab ' }],
    ['manager', OPEN, 'maintenance_ticket_transition_invalid', { status: 'open' }],
    ['manager', RESOLVED, 'maintenance_ticket_not_found', { status: 'cancelled', note: 'Annulé' }],
    ['proprietor', RESOLVED, 'maintenance_ticket_closed', { status: 'cancelled', note: 'Annulé' }],
    ['proprietor', 'maintenance_tickets_other_pump', 'maintenance_ticket_not_found', { status: 'cancelled', note: 'Annulé' }],
  ])('%s moving %s is refused with %s', async (who, ticketId, code, change) => {
    // Read before the call and compared afterwards: a refused move must not leave a half-written
    // ticket, such as a note without its status.
    const before = stored(ticketId);
    // The cast is needed because the table holds the changes as loose string records, which do not
    // match the typed arguments.
    const outcome = await callRef(backend, maintenanceTicketsApi.transitionTicketMine, { ticketId, ...change } as never, await as(who));
    expect(outcome).toMatchObject({ ok: false, code });
    expect(stored(ticketId)).toEqual(before);
  });

  test('a manager cancels open and in-progress tickets with a note', async () => {
    const manager = await as('manager');
    await runRef(backend, maintenanceTicketsApi.transitionTicketMine, { ticketId: IN_PROGRESS, status: 'cancelled', note: 'Compteur remplacé' }, manager);
    // A cancellation keeps its reason in the same field as a resolution note.
    expect(stored(IN_PROGRESS)).toMatchObject({ status: 'cancelled', resolutionNote: 'Compteur remplacé' });
  });

  // A pompist and a proprietor of another organisation get the same code, so the answer does not
  // reveal which of them exists elsewhere. Work in progress cannot be reassigned, and a closed
  // ticket has its own code, distinct from one that is merely not open.
  test.each<[string, string, string, string]>([
    ['supervisor', OPEN, USERS.technician, 'maintenance_manager_role_required'],
    ['manager', OPEN, USERS.pompist, 'maintenance_assignee_not_technician'],
    ['manager', OPEN, USERS.otherProprietor, 'maintenance_assignee_not_technician'],
    ['manager', IN_PROGRESS, USERS.technician, 'maintenance_ticket_not_open'],
    ['proprietor', RESOLVED, USERS.technician, 'maintenance_ticket_closed'],
    ['manager', 'nope', USERS.technician, 'maintenance_ticket_not_found'],
  ])('%s assigning %s to %s is refused with %s', async (who, ticketId, technicianId, code) => {
    expect(await callRef(backend, maintenanceTicketsApi.assignTicketMine, { ticketId, technicianId }, await as(who))).toMatchObject({ ok: false, code });
  });
});
