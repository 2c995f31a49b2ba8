// Who sees which ticket control, and when a form or a note may be sent.
import type { Role } from '@/identity/roles';
import type { MaintenanceTicketInput, MaintenanceTicketStatus } from './api';

const MANAGERS: readonly string[] = ['station_manager', 'regional_manager', 'proprietor', 'inventory_manager'];
const ADMITTED: readonly string[] = [...MANAGERS, 'technician', 'shift_supervisor'];

export const TITLE_MAX_LENGTH = 160;
export const TEXT_MAX_LENGTH = 2000;
export const TICKET_PAGE_SIZE = 20;
const MIN_TEXT = 3;

export function isMaintenanceManager(role: Role | null | undefined): boolean {
  return typeof role === 'string' && MANAGERS.includes(role);
}

export function canUseMaintenance(role: Role | null | undefined): boolean {
  return typeof role === 'string' && ADMITTED.includes(role);
}

export function canOpenTickets(role: Role | null | undefined): boolean {
  return canUseMaintenance(role) && role !== 'technician';
}

export function isClosedStatus(status: MaintenanceTicketStatus): boolean {
  return status === 'resolved' || status === 'cancelled';
}

export type TicketControls = {
  assign: boolean;
  start: boolean;
  note: boolean;
  cancel: boolean;
  resolve: boolean;
};

export function ticketControls(role: Role | null | undefined, status: MaintenanceTicketStatus): TicketControls {
  const manager = isMaintenanceManager(role);
  const technician = role === 'technician';
  const closed = isClosedStatus(status);
  const resolve = technician && status === 'in_progress';
  const cancel = manager && !closed;
  return {
    assign: manager && status === 'open',
    start: technician && status === 'open',
    note: cancel || resolve,
    cancel,
    resolve,
  };
}

/** A title or a note counts from 3 characters, spaces at either end aside. */
export function hasEnoughText(text: string): boolean {
  return text.trim().length >= MIN_TEXT;
}

/** The values a creation key is made for, in their fixed order. */
export function ticketFingerprint(input: Omit<MaintenanceTicketInput, 'idempotencyKey'>) {
  return { stationId: input.stationId, title: input.title, description: input.description, priority: input.priority };
}
