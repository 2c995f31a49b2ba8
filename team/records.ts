/*
 * Holds the data shapes of a team and the pure functions that work on them: form checks, role
 * labels, share text, shift filtering and elapsed time. Nothing here keeps state or sends
 * anything; each function answers from its arguments alone. The form checks lean on the
 * normalizers and station rule of teamRules, which are also re-exported so that callers can import
 * both from one place. The share module takes the invitation text and the web address check from
 * here before it opens the sheet.
 */
import type { TFunction } from 'i18next';
import { toE164 } from '@/identity/signIn/phoneNumbers';
import { isKnownRole, ROLE_LABEL_KEYS } from '@/identity/roles';
import type { TextKey } from '@/i18n/textKeys';
import { needsStation, normalizeEmail, normalizeName } from './teamRules';

export {
  INVITABLE_ROLES,
  STATION_SCOPED_ROLES,
  formatGpsText,
  needsStation,
  normalizeEmail,
  normalizeName,
  usableGpsText,
} from './teamRules';

export interface Invitation {
  id: string;
  name?: string;
  email?: string;
  role: string;
  stationId?: string;
  expiresAt: number;
  deliveryStatus: string;
}

export interface TeamMember {
  userId: string;
  name: string;
  email?: string;
  phone?: string;
  signInMethod: string;
  phoneVerified: boolean;
  role: string;
  stationId?: string;
}

/**
 * The `string & {}` member accepts a status unknown to this list while editors still suggest the
 * three literals; a plain `string` would absorb them.
 */
export type TeamShiftStatus = 'open' | 'closed' | 'closed_zero_sales' | (string & {});

export interface TeamShiftItem {
  id: string;
  status: TeamShiftStatus;
  startedAt: number;
  totalLitersSold?: number;
  totalRevenue?: number;
}

/**
 * A role outside the known set is shown as its raw text, because it has no label key to translate.
 */
export function roleLabel(t: TFunction, role: string): string {
  return isKnownRole(role) ? t(ROLE_LABEL_KEYS[role]) : role;
}

/** A refusal of the form, shown under the "Required" title. */
export type FormCheck = { ok: true } | { ok: false; message: TextKey };

/**
 * Stops at the first failure, so the order is the order in which messages appear. An email of only
 * spaces normalizes to an empty string and counts as missing.
 */
export function checkEmailInvite(values: { email: string; role: string | null; stationId: string | null }): FormCheck {
  if (!normalizeEmail(values.email)) return { ok: false, message: 'team.emailRequired' };
  if (!values.role) return { ok: false, message: 'team.roleRequired' };
  if (needsStation(values.role) && !values.stationId) return { ok: false, message: 'team.stationRequired' };
  return { ok: true };
}

/**
 * Same role and station rules as the email form, after the name and number. The number is judged
 * together with its calling code, and the converted result is not returned.
 */
export function checkPhoneMember(values: {
  name: string;
  number: string;
  callingCode: string;
  role: string | null;
  stationId: string | null;
}): FormCheck {
  if (!normalizeName(values.name)) return { ok: false, message: 'errors.member_name_required' };
  if (!toE164(values.number, values.callingCode)) return { ok: false, message: 'errors.phone_invalid' };
  if (!values.role) return { ok: false, message: 'team.roleRequired' };
  if (needsStation(values.role) && !values.stationId) return { ok: false, message: 'team.stationRequired' };
  return { ok: true };
}

/** Role chips: a station role cannot be chosen once the organisation is known to have no station. */
export function roleChipDisabled(role: string, stationCount: number | undefined, submitting: boolean): boolean {
  // An undefined count means it is not known yet, so station roles stay selectable until a real 0
  // arrives.
  return submitting || (stationCount === 0 && needsStation(role));
}

export function inviteShareMessage(t: TFunction, link: { inviteUrl: string; email?: string; name?: string }): string {
  // A name of only spaces becomes empty here and gets the unnamed greeting.
  const name = (link.name ?? '').trim();
  const greeting = name ? t('team.shareGreetingNamed', { name }) : t('team.shareGreeting');
  return link.email
    ? t('team.shareMessage', {
        greeting,
        link: link.inviteUrl,
        email: link.email,
      })
    : t('team.shareMessageNoEmail', { greeting, link: link.inviteUrl });
}

export type ShiftFilter = 'all' | 'open' | 'closed';

/**
 * Each branch returns a new array, so a caller may sort or change the result without touching its
 * input. A status outside the three known ones appears only under 'all'.
 */
export function filterShifts<S extends { status: string }>(shifts: readonly S[], filter: ShiftFilter): S[] {
  if (filter === 'open') return shifts.filter((s) => s.status === 'open');
  if (filter === 'closed') return shifts.filter((s) => s.status === 'closed' || s.status === 'closed_zero_sales');
  return [...shifts];
}

export function openDuration(startedAt: number, nowMs: number): { hours: number; minutes: number } {
  // A start later than `nowMs`, as when two clocks disagree, counts as zero. For 5,430,000 ms,
  // hours is 1, the remaining 1,830,000 ms is 30.5 minutes, and the result is 1 h 30.
  const elapsed = Math.max(0, nowMs - startedAt);
  const hours = Math.floor(elapsed / 3_600_000);
  return { hours, minutes: Math.floor((elapsed - hours * 3_600_000) / 60_000) };
}

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so the entry needs them to match.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Install links go to staff by WhatsApp: only an https web app, or a local development server. */
export function trustedWebAppUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return true;
    return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
  } catch {
    return false;
  }
}
