/*
 * Gives typed references to two backend queries, so that a caller's arguments and the answer are
 * checked against the shapes declared here; the station list is paged by limit and offset.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { CurrentUser } from './currentUser';

export interface StationListItem {
  _id: string;
  name: string;
  location?: string;
  /** False for a station closed for works. */
  isActive?: boolean;
}

export const identityApi = {
  currentUser: makeFunctionReference<'query', { nowMs: number }, CurrentUser | null>('authz:currentUser'),
  listMyStations: makeFunctionReference<
    'query',
    { limit: number; offset: number },
    { items: StationListItem[]; total?: number; hasMore?: boolean }
  >('stations:listMine'),
};
