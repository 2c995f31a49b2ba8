/*
 * Lists, opens, assigns and moves maintenance tickets in the dev server's store, and seeds the
 * sample ones. Each handler first passes requireTicketReader, then looks up the station or the
 * ticket it was given, and asks holds whether the caller's role counts at that station. A ticket
 * starts as open, must be assigned before it can be started, goes to in_progress and ends as
 * resolved or cancelled. The handlers meet only through the stored records, and ticketView cuts a
 * record down to what the list returns.
 */
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import {
  maintenanceTicketsApi,
  type MaintenanceTicket,
  type MaintenanceTicketPriority,
  type MaintenanceTicketStatus,
} from '../../maintenance/tickets/api';
import { idempotent, requireMember, stationScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { paginate } from '../core/pagination';
import {
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_OTHER_ORGANIZATION_ID,
  SAMPLE_STATION_IDS as STATIONS,
  SAMPLE_USER_IDS as USERS,
  SAMPLE_USERS,
} from '../core/sample';
import type { StoreReader } from '../core/store';
import { closeTasks } from './actionItems';

/**
 * The optional fields follow the ticket's life. assignedTo and assignedName are written together
 * on assignment, startedAt on the move to in_progress, and resolutionNote, closedAt and closedBy
 * together on resolving or cancelling. An empty description is left out instead of being stored as
 * an empty string.
 */
export interface MaintenanceTicketRecord {
  organizationId: string;
  stationId: string;
  title: string;
  description?: string;
  priority: MaintenanceTicketPriority;
  status: MaintenanceTicketStatus;
  createdBy: string;
  createdAt: number;
  assignedTo?: string;
  /**
   * Copy of the technician's name taken at assignment. The list shows this copy without looking
   * the user up, so a later change of the user's name does not reach it.
   */
  assignedName?: string;
  resolutionNote?: string;
  startedAt?: number;
  closedAt?: number;
  closedBy?: string;
}

/**
 * Adds the table to the shared Tables type, so that store calls naming 'maintenanceTickets' are
 * checked against the record above. It has no effect at run time.
 */
declare module '../core/tables' {
  interface Tables {
    maintenanceTickets: MaintenanceTicketRecord;
  }
}

export const MAINTENANCE_MANAGER_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor', 'inventory_manager'];
/** Everyone who may read the tickets: the managers, the technicians and the shift supervisors. */
const TICKET_ROLES: readonly Role[] = [...MAINTENANCE_MANAGER_ROLES, 'technician', 'shift_supervisor'];
/**
 * Technicians are missing here on purpose of the check in createTicketMine: they may read and work
 * tickets but not open them.
 */
const OPENER_ROLES: readonly Role[] = [...MAINTENANCE_MANAGER_ROLES, 'shift_supervisor'];

/**
 * The bounds are inclusive and apply to trimmed text. They are also sent along with the refusal,
 * so a client can show the same numbers.
 */
export const TITLE_MIN = 3;
export const TITLE_MAX = 160;
export const DESCRIPTION_MAX = 2000;
export const NOTE_MIN = 3;
export const NOTE_MAX = 2000;

/**
 * End states: assignTicketMine and transitionTicketMine both refuse a ticket in one of these
 * before they look at anything else about its status.
 */
const CLOSED: readonly MaintenanceTicketStatus[] = ['resolved', 'cancelled'];

/**
 * True when one single role entry fits both the role list and the station. An entry without a
 * stationId counts at every station, and a call without a stationId asks whether the role is held
 * anywhere. Someone who is shift_supervisor at A and technician at B therefore passes OPENER_ROLES
 * for A and for no station given, but not for B.
 */
function holds(caller: Caller, roles: readonly Role[], stationId?: string): boolean {
  return caller.roles.some((r) => roles.includes(r.role) && (!stationId || !r.stationId || r.stationId === stationId));
}

/**
 * Only proves that some ticket role is held somewhere. Callers must still check the role at the
 * station concerned, as requireTicket and the station checks in the handlers do.
 */
function requireTicketReader(ctx: Parameters<typeof requireMember>[0]) {
  const caller = requireMember(ctx);
  if (!holds(caller, TICKET_ROLES)) fail('maintenance_role_required');
  return caller;
}

/** A station of the caller's organisation and scope, or the refusal a real backend gives. */
function requireStation(store: StoreReader, caller: Caller & { organizationId: string }, stationId: string) {
  const station = store.get('stations', stationId);
  // A missing station, one of another organisation and an inactive one get the same answer. This
  // comes before the scope check, so station_outside_scope is only given for an active station of
  // the caller's own organisation.
  if (!station || station.organizationId !== caller.organizationId || !station.isActive) fail('station_not_found');
  // A null scope means no limit by station; otherwise the station must be in the set.
  const scope = stationScope(caller);
  if (scope !== null && !scope.has(stationId)) fail('station_outside_scope');
  return station;
}

/** A ticket the caller may see; any other is refused alike, so ids cannot be probed. */
function requireTicket(store: StoreReader, caller: Caller & { organizationId: string }, ticketId: string) {
  const ticket = store.get('maintenanceTickets', ticketId);
  if (!ticket || ticket.organizationId !== caller.organizationId || !holds(caller, TICKET_ROLES, ticket.stationId)) {
    fail('maintenance_ticket_not_found');
  }
  return ticket;
}

/** Technicians of the organisation who may work at the station: an entry there or organisation-wide. */
function stationTechnicians(store: StoreReader, organizationId: string, stationId: string) {
  // The Set keeps a person with both an organisation-wide entry and one for this station from
  // appearing twice.
  const ids = new Set(
    store
      .list(
        'roleAssignments',
        (r) => r.organizationId === organizationId && r.role === 'technician' && (!r.stationId || r.stationId === stationId),
      )
      .map((r) => r.userId),
  );
  // Assignments whose user no longer exists or belongs to another organisation are dropped. Equal
  // names are ordered by id, so the list comes out the same each time.
  return [...ids]
    .map((id) => store.get('users', id))
    .filter((u): u is NonNullable<typeof u> => u !== null && u.organizationId === organizationId)
    .map((u) => ({ id: u._id, name: u.name }))
    .sort((a, b) => a.name.localeCompare(b.name, 'fr') || (a.id < b.id ? -1 : 1));
}

/**
 * Optional fields are left out when empty, not sent as undefined or ''. A station that cannot be
 * found gives an empty name instead of failing the whole page.
 */
function ticketView(store: StoreReader, ticket: MaintenanceTicketRecord & { _id: string; _creationTime: number }): MaintenanceTicket {
  return {
    _id: ticket._id,
    _creationTime: ticket._creationTime,
    stationId: ticket.stationId,
    stationName: store.get('stations', ticket.stationId)?.name ?? '',
    title: ticket.title,
    ...(ticket.description ? { description: ticket.description } : {}),
    priority: ticket.priority,
    status: ticket.status,
    ...(ticket.assignedName ? { assignedName: ticket.assignedName } : {}),
    ...(ticket.resolutionNote ? { resolutionNote: ticket.resolutionNote } : {}),
  };
}

/** The caller's tickets, newest first, 20 or so a page. */
export const ticketsPageMine = implement(maintenanceTicketsApi.ticketsPageMine, {
  kind: 'query',
  args: { paginationOpts: paginationOptsValidator },
  handler: (ctx, { paginationOpts }) => {
    const caller = requireTicketReader(ctx);
    // Visibility is applied before paging, so a page is not left short by tickets removed
    // afterwards. The role is tested per ticket station, because a caller may hold a role at one
    // station and not at the next.
    const visible = ctx.store.list(
      'maintenanceTickets',
      (t) => t.organizationId === caller.organizationId && holds(caller, TICKET_ROLES, t.stationId),
    );
    // The id breaks ties between tickets created in the same millisecond, which gives the paging a
    // definite order.
    const page = paginate(visible, paginationOpts, { order: 'desc', key: (t) => [t.createdAt, t._id] });
    return { ...page, page: page.page.map((t) => ticketView(ctx.store, t)) };
  },
});

export const techniciansMine = implement(maintenanceTicketsApi.techniciansMine, {
  kind: 'query',
  args: { stationId: v.string() },
  handler: (ctx, { stationId }) => {
    const caller = requireTicketReader(ctx);
    requireStation(ctx.store, caller, stationId);
    // Reading tickets is not enough here: a technician or shift supervisor with this station in
    // scope passes the two checks above and is refused at this one.
    if (!holds(caller, MAINTENANCE_MANAGER_ROLES, stationId)) fail('maintenance_manager_role_required');
    return stationTechnicians(ctx.store, caller.organizationId, stationId);
  },
});

const priorityValidator = v.union(v.literal('low'), v.literal('normal'), v.literal('high'), v.literal('urgent'));

export const createTicketMine = implement(maintenanceTicketsApi.createTicketMine, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    title: v.string(),
    description: v.string(),
    priority: priorityValidator,
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    const caller = requireTicketReader(ctx);
    // The role is checked twice. This first test turns away a caller who can open tickets nowhere
    // before any station is looked up; the one after requireStation turns away a caller whose
    // opener role belongs to another station.
    if (!holds(caller, OPENER_ROLES)) fail('maintenance_open_role_required');
    requireStation(ctx.store, caller, args.stationId);
    if (!holds(caller, OPENER_ROLES, args.stationId)) fail('maintenance_open_role_required');
    // Trimmed before measuring, so a title of '  ab  ' counts as 2 characters and is refused.
    const title = args.title.trim();
    const description = args.description.trim();
    if (title.length < TITLE_MIN || title.length > TITLE_MAX || description.length > DESCRIPTION_MAX) {
      fail('maintenance_ticket_details_invalid', { min: TITLE_MIN, max: TITLE_MAX, maxDescription: DESCRIPTION_MAX });
    }
    // The key is split off so that it is not part of the args it stands for. rest holds the text
    // as sent, before trimming, so two sends that differ only in outer spaces carry different
    // args.
    const { idempotencyKey, ...rest } = args;
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => ({
      ticketId: ctx.store.insert('maintenanceTickets', {
        organizationId: caller.organizationId,
        stationId: args.stationId,
        title,
        ...(description ? { description } : {}),
        priority: args.priority,
        status: 'open',
        createdBy: caller.userId,
        createdAt: ctx.now,
      }),
    }));
  },
});

export const assignTicketMine = implement(maintenanceTicketsApi.assignTicketMine, {
  kind: 'mutation',
  args: { ticketId: v.string(), technicianId: v.string() },
  handler: (ctx, { ticketId, technicianId }) => {
    const caller = requireTicketReader(ctx);
    const ticket = requireTicket(ctx.store, caller, ticketId);
    if (!holds(caller, MAINTENANCE_MANAGER_ROLES, ticket.stationId)) fail('maintenance_manager_role_required');
    // Closed tickets get their own code; what is left for the next check is in_progress, so work
    // that has begun cannot be handed to someone else.
    if (CLOSED.includes(ticket.status)) fail('maintenance_ticket_closed');
    if (ticket.status !== 'open') fail('maintenance_ticket_not_open');
    // Picks from the same list techniciansMine returns, so an id outside that list is refused even
    // if it belongs to a real user.
    const technician = stationTechnicians(ctx.store, caller.organizationId, ticket.stationId).find((t) => t.id === technicianId);
    if (!technician) fail('maintenance_assignee_not_technician');
    // The status stays open, so assigning again before work starts simply replaces the technician.
    ctx.store.patch('maintenanceTickets', ticket._id, { assignedTo: technician.id, assignedName: technician.name });
    return { ok: true as const };
  },
});

/**
 * A missing note is treated as empty and so refused. Returns the trimmed text, which is what gets
 * stored.
 */
function checkedNote(note: string | undefined): string {
  const trimmed = (note ?? '').trim();
  if (trimmed.length < NOTE_MIN || trimmed.length > NOTE_MAX) {
    fail('maintenance_note_length_invalid', { min: NOTE_MIN, max: NOTE_MAX });
  }
  return trimmed;
}

/**
 * Start and resolve belong to the assigned technician, cancel to a manager; a closed
 * ticket moves no further.
 */
export const transitionTicketMine = implement(maintenanceTicketsApi.transitionTicketMine, {
  kind: 'mutation',
  args: {
    ticketId: v.string(),
    status: v.union(v.literal('open'), v.literal('in_progress'), v.literal('resolved'), v.literal('cancelled')),
    note: v.optional(v.string()),
  },
  handler: (ctx, { ticketId, status, note }) => {
    const caller = requireTicketReader(ctx);
    const ticket = requireTicket(ctx.store, caller, ticketId);
    if (CLOSED.includes(ticket.status)) fail('maintenance_ticket_closed');
    // Being named on the ticket is not enough: the technician role must still be held at the
    // station when the change is made.
    const assigned = ticket.assignedTo === caller.userId && holds(caller, ['technician'], ticket.stationId);

    if (status === 'in_progress') {
      if (ticket.status !== 'open') fail('maintenance_ticket_transition_invalid');
      if (!assigned) fail('maintenance_assigned_technician_only');
      ctx.store.patch('maintenanceTickets', ticket._id, { status, startedAt: ctx.now });
      return { ok: true as const };
    }
    if (status === 'resolved') {
      // Resolving straight from open is refused, so a resolved ticket has been started first.
      if (ticket.status !== 'in_progress') fail('maintenance_ticket_transition_invalid');
      if (!assigned) fail('maintenance_transition_not_allowed');
      // Runs before the patch, so a refused note leaves the ticket as it was.
      const resolutionNote = checkedNote(note);
      ctx.store.patch('maintenanceTickets', ticket._id, { status, resolutionNote, closedAt: ctx.now, closedBy: caller.userId });
      closeTasks(ctx, 'maintenance_ticket', ticket._id);
      return { ok: true as const };
    }
    if (status === 'cancelled') {
      // Unlike the other two moves, cancelling is possible from both open and in_progress, and the
      // reason goes into the same resolutionNote field.
      if (!holds(caller, MAINTENANCE_MANAGER_ROLES, ticket.stationId)) fail('maintenance_manager_role_required');
      const resolutionNote = checkedNote(note);
      ctx.store.patch('maintenanceTickets', ticket._id, { status, resolutionNote, closedAt: ctx.now, closedBy: caller.userId });
      closeTasks(ctx, 'maintenance_ticket', ticket._id);
      return { ok: true as const };
    }
    // Reached when 'open' is asked for: the validator accepts it, but no ticket goes back to open.
    return fail('maintenance_ticket_transition_invalid');
  },
});

const HOUR = 3_600_000;
const technicianName = SAMPLE_USERS.find((u) => u.id === USERS.technician)?.name ?? '';

/**
 * A record with its age in place of createdAt, so the samples stay equally old whenever the server
 * is seeded. Without an organizationId the ticket goes to the sample organisation.
 */
type SampleTicket = Omit<MaintenanceTicketRecord, 'organizationId' | 'createdAt'> & {
  _id: string;
  organizationId?: string;
  /** Hours before now. */
  ageHours: number;
};

const assignedToTechnician = { assignedTo: USERS.technician, assignedName: technicianName };

/** A ticket in every state, at three stations, and one of the other organisation. */
const SAMPLE_TICKETS: SampleTicket[] = [
  {
    _id: 'maintenance_tickets_plateau_pump3',
    stationId: STATIONS.plateau,
    title: 'Pompe 3 : fuite au pistolet',
    description: 'Goutte à goutte au raccord du pistolet gazole. Zone balisée, pistolet condamné.',
    priority: 'normal',
    status: 'open',
    createdBy: USERS.shiftSupervisor,
    ageHours: 50,
  },
  {
    _id: 'maintenance_tickets_plateau_display',
    stationId: STATIONS.plateau,
    title: "Afficheur de prix de la pompe 1 éteint",
    priority: 'high',
    status: 'open',
    createdBy: USERS.stationManager,
    ageHours: 20,
    ...assignedToTechnician,
  },
  {
    _id: 'maintenance_tickets_plateau_meter',
    stationId: STATIONS.plateau,
    title: 'Compteur du pistolet gazole de la pompe 1 à recalibrer',
    description: 'Écart de 12,4 L relevé à la vérification du matin.',
    priority: 'urgent',
    status: 'in_progress',
    createdBy: USERS.stationManager,
    ageHours: 30,
    startedAt: 0,
    ...assignedToTechnician,
  },
  {
    _id: 'maintenance_tickets_bonanjo_hose',
    stationId: STATIONS.bonanjo,
    title: 'Flexible usé sur la pompe 2',
    priority: 'low',
    status: 'resolved',
    createdBy: USERS.regionalManager,
    ageHours: 120,
    resolutionNote: 'Flexible remplacé, essai d’étanchéité fait.',
    ...assignedToTechnician,
  },
  {
    _id: 'maintenance_tickets_hippodrome_canopy',
    stationId: STATIONS.hippodrome,
    title: "Éclairage de l'auvent en panne",
    priority: 'normal',
    status: 'cancelled',
    createdBy: USERS.regionalManager,
    ageHours: 96,
    resolutionNote: 'Doublon du ticket ouvert par le prestataire électricité.',
  },
  {
    _id: 'maintenance_tickets_other_pump',
    organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
    stationId: STATIONS.other,
    title: 'Pompe 1 bruyante',
    priority: 'normal',
    status: 'open',
    createdBy: USERS.otherProprietor,
    ageHours: 5,
  },
];

/**
 * A startedAt in a sample is only a mark that work began; its value is replaced by two hours after
 * creation. The ticket aged 30 hours is thus started 28 hours ago.
 */
export const seed: Seed = ({ store, now }) => {
  for (const { ageHours, organizationId, startedAt, ...ticket } of SAMPLE_TICKETS) {
    const createdAt = now - ageHours * HOUR;
    // Closed samples end 24 hours after creation, so their ageHours must be at least 24 or they
    // would close in the future. The one aged 120 hours closes 96 hours ago by its technician; the
    // unassigned one aged 96 closes 72 hours ago by its creator.
    const closed = ticket.status === 'resolved' || ticket.status === 'cancelled';
    store.insert('maintenanceTickets', {
      ...ticket,
      organizationId: organizationId ?? SAMPLE_ORGANIZATION_ID,
      createdAt,
      ...(startedAt !== undefined ? { startedAt: createdAt + 2 * HOUR } : {}),
      ...(closed ? { closedAt: createdAt + 24 * HOUR, closedBy: ticket.assignedTo ?? ticket.createdBy } : {}),
    });
  }
};
