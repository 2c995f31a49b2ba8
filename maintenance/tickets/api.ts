/*
 * Typed references to the backend's maintenance functions, with the shapes of their arguments and
 * results. Each reference pairs a function's name with hand-written types, so a change to a
 * backend signature has to be repeated here. The status and priority unions are derived from
 * constant arrays, which keeps the runtime lists and the types in step.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { PaginationOptions, PaginationResult } from 'convex/server';

export const MAINTENANCE_TICKET_STATUSES = ['open', 'in_progress', 'resolved', 'cancelled'] as const;
export type MaintenanceTicketStatus = (typeof MAINTENANCE_TICKET_STATUSES)[number];

/** In picker order. */
export const MAINTENANCE_TICKET_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
export type MaintenanceTicketPriority = (typeof MAINTENANCE_TICKET_PRIORITIES)[number];

export type MaintenanceTicket = {
  _id: string;
  _creationTime: number;
  stationId: string;
  stationName: string;
  title: string;
  description?: string;
  priority: MaintenanceTicketPriority;
  status: MaintenanceTicketStatus;
  assignedName?: string;
  resolutionNote?: string;
};

/**
 * The four fields besides idempotencyKey are the ones ticketFingerprint copies out as the values a
 * key is made for, so a new field belongs in both places.
 */
export type MaintenanceTicketInput = {
  stationId: string;
  title: string;
  description: string;
  priority: MaintenanceTicketPriority;
  idempotencyKey: string;
};

export type TechnicianOption = { id: string; name: string };

export type TicketTransitionArgs = {
  ticketId: string;
  status: MaintenanceTicketStatus;
  note?: string;
};

/**
 * Assigning a technician and changing the status are separate mutations; only the second can carry
 * a note.
 */
export const maintenanceTicketsApi = {
  ticketsPageMine: makeFunctionReference<
    'query',
    { paginationOpts: PaginationOptions },
    PaginationResult<MaintenanceTicket>
  >('maintenance:ticketsPageMine'),
  techniciansMine: makeFunctionReference<'query', { stationId: string }, TechnicianOption[]>('maintenance:techniciansMine'),
  createTicketMine: makeFunctionReference<'mutation', MaintenanceTicketInput, { ticketId: string }>(
    'maintenance:createTicketMine',
  ),
  assignTicketMine: makeFunctionReference<'mutation', { ticketId: string; technicianId: string }, { ok: true }>(
    'maintenance:assignTicketMine',
  ),
  transitionTicketMine: makeFunctionReference<'mutation', TicketTransitionArgs, { ok: true }>(
    'maintenance:transitionTicketMine',
  ),
};
