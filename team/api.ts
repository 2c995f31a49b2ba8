/*
 * Ties the names of the server functions used for the team to the argument and result types that
 * callers see. The types are written by hand beside each name, so a change on the server has to be
 * repeated here. Screens pass these references to the Convex hooks.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import type { PaginationOptions, PaginationResult } from 'convex/server';
import type { Invitation, TeamMember, TeamShiftItem } from './records';

export type WhatsAppLanguage = 'en' | 'fr';

/**
 * The station is optional because some roles, such as accountant, are invited without one.
 */
export type InvitationInput = {
  email: string;
  role: string;
  stationId?: string;
};

/**
 * Carries the language with the member's details, since adding someone by phone also concerns a
 * welcome message.
 */
export type PhoneMemberInput = {
  language: WhatsAppLanguage;
  name: string;
  phone: string;
  callingCode: string;
  role: string;
  stationId?: string;
};

export type StationCreateInput = {
  name: string;
  location: string;
  gpsCoordinates?: string;
  phone?: string;
};

/**
 * A phone member's reply has a userId even when welcome is 'unavailable', so callers must read
 * that field before saying a message is on its way.
 */
export const invitationsApi = {
  createMine: makeFunctionReference<'mutation', InvitationInput, { invitationId: string; inviteUrl?: string }>(
    'invitations:createMine',
  ),
  addPhoneMemberMine: makeFunctionReference<
    'mutation',
    PhoneMemberInput,
    { userId: string; phone: string; welcome: 'queued' | 'unavailable' }
  >('invitations:addPhoneMemberMine'),
  listMine: makeFunctionReference<'query', { paginationOpts: PaginationOptions }, PaginationResult<Invitation>>(
    'invitations:listMine',
  ),
  listMembersMine: makeFunctionReference<'query', { paginationOpts: PaginationOptions }, PaginationResult<TeamMember>>(
    'invitations:listMembersMine',
  ),
  invitationLinkMine: makeFunctionReference<'mutation', { invitationId: string }, { inviteUrl: string }>(
    'invitations:invitationLinkMine',
  ),
  resendMine: makeFunctionReference<'mutation', { invitationId: string }, null>('invitations:resendMine'),
  revokeMine: makeFunctionReference<'mutation', { invitationId: string }, null>('invitations:revokeMine'),
  resendPhoneWelcomeMine: makeFunctionReference<'mutation', { userId: string; language: WhatsAppLanguage }, null>(
    'invitations:resendPhoneWelcomeMine',
  ),
};

/**
 * The only status that can be asked for is 'open'; other filtering happens on the device.
 */
export const teamShiftsApi = {
  // Its own name: the shift module's list of the caller's own shifts is another function.
  listMine: makeFunctionReference<'query', { limit: number; status?: 'open' }, TeamShiftItem[]>('shifts:listTeamMine'),
};

export const stationCreateApi = {
  createMine: makeFunctionReference<'mutation', StationCreateInput, { stationId: string }>('stations:createMine'),
};
