/*
 * Pins down the two-factor enrolment, tenant access and web set-up rules with table-driven cases.
 * The builders `org`, `input` and `user` return a baseline on which no rule fires, and a case
 * overrides just the fields it is about. Functions that depend on time are given it as an
 * argument, so results do not vary with the machine's clock.
 */
import {
  hasTenantAccess,
  MFA_GRACE_PERIOD_MS,
  mfaEnrollmentState,
  needsMfaEnrollment,
  proprietorNeedsWebSetup,
  type MfaPolicyInput,
} from './accessPolicy';
import type { CurrentUser } from './currentUser';

/**
 * Serves as both the start of the grace period and the base for "now", so `T + DAY` reads as one
 * day into the grace period.
 */
const T = Date.UTC(2027, 0, 1);
const DAY = 86_400_000;
const org = (over: Partial<CurrentUser['organization'] & object> = {}) => ({
  name: 'Org',
  setupCompletedAt: T,
  mfaRequiredAt: T,
  mfaExempt: false,
  ...over,
});
/**
 * The baseline meets none of the exemptions, so with it alone the outcome depends on the time; an
 * override switches on one exemption.
 */
const input = (over: Partial<MfaPolicyInput> = {}): MfaPolicyInput => ({
  organization: org(),
  roles: ['station_manager'],
  twoFactorEnabled: false,
  signInMethod: 'password',
  ...over,
});
/**
 * `mfaRequiredAt` is null here so that a plain `user()` never runs into an expired grace period.
 * The role entry names the same organisation as `organizationId`; without that match access would
 * be refused.
 */
const user = (over: Partial<CurrentUser> = {}): CurrentUser => ({
  id: 'u1',
  name: 'Awa',
  signInMethod: 'password',
  organizationId: 'o1',
  organization: org({ mfaRequiredAt: null }),
  roles: [{ role: 'station_manager', organizationId: 'o1', stationId: 'S1' }],
  isPlatformAdmin: false,
  twoFactorEnabled: false,
  twoFactorVerified: true,
  ...over,
});

describe('two-factor enrolment state', () => {
  const endsAt = T + MFA_GRACE_PERIOD_MS;
  // The limits matter here: 1 ms in, slightly under 7 days remain and round up to 7; half a day
  // rounds up to 1. Exactly at the end nothing remains, yet the state is still grace with 1 day,
  // and enrolment is required from the next millisecond.
  it.each([
    ['at the start', T, { kind: 'grace', endsAt, daysLeft: 7 }],
    ['1 ms in', T + 1, { kind: 'grace', endsAt, daysLeft: 7 }],
    ['one day in', T + DAY, { kind: 'grace', endsAt, daysLeft: 6 }],
    ['a partial last day', endsAt - DAY / 2, { kind: 'grace', endsAt, daysLeft: 1 }],
    ['exactly at the end', endsAt, { kind: 'grace', endsAt, daysLeft: 1 }],
    ['1 ms after the end', endsAt + 1, { kind: 'enrollment_required', endsAt }],
  ])('%s', (_label, now, expected) => {
    expect(mfaEnrollmentState(input(), now)).toEqual(expected);
  });

  // Run one day into the grace period, so a row without an exemption gives `grace`. The empty role
  // list guards against `every` answering true for no roles, which would exempt such a user.
  it.each<[string, Partial<MfaPolicyInput>, string]>([
    ['only attendants', { roles: ['pompist', 'pompist'] }, 'not_required'],
    ['attendant and cashier', { roles: ['pompist', 'cashier'] }, 'grace'],
    ['no role', { roles: [] }, 'grace'],
    ['phone sign-in', { signInMethod: 'phone' }, 'not_required'],
    ['two-factor on', { twoFactorEnabled: true }, 'not_required'],
    ['platform admin', { isPlatformAdmin: true }, 'not_required'],
    ['exempt organisation', { organization: org({ mfaExempt: true }) }, 'not_required'],
    ['no organisation', { organization: null }, 'not_required'],
    ['grace not started', { organization: org({ mfaRequiredAt: null }) }, 'grace_not_started'],
  ])('%s', (_label, over, kind) => {
    expect(mfaEnrollmentState(input(over), T + DAY).kind).toBe(kind);
  });
});

describe('tenant access and enrolment need', () => {
  const overdue = T + MFA_GRACE_PERIOD_MS + 1;
  // Out of time only when judged at `overdue`: the same user still has access at `T + DAY`, as the
  // table below shows.
  const lapsed = user({ organization: org({ mfaRequiredAt: T }) });

  it.each<[string, CurrentUser | null | undefined, number, boolean]>([
    ['a member', user(), T, true],
    ['no user', null, T, false],
    ['not yet arrived', undefined, T, false],
    ['no organisation', user({ organizationId: null }), T, false],
    ['platform admin with entries', user({ isPlatformAdmin: true }), T, false],
    ['entries only elsewhere', user({ roles: [{ role: 'proprietor', organizationId: 'o2' }] }), T, false],
    ['two-factor not yet verified', user({ twoFactorEnabled: true, twoFactorVerified: false }), T, false],
    ['within the grace period', lapsed, T + DAY, true],
    ['grace period over', lapsed, overdue, false],
  ])('%s', (_label, u, now, expected) => {
    expect(hasTenantAccess(u, now)).toBe(expected);
  });

  it('counts only the current organisation\'s entries for the exemption', () => {
    // In `o1` this user is only a `pompist` and therefore exempt. Were the `o2` entry counted too,
    // the role set would be mixed and the first expectation would turn true.
    const mixed = user({
      organization: org({ mfaRequiredAt: T }),
      roles: [
        { role: 'pompist', organizationId: 'o1', stationId: 'S1' },
        { role: 'station_manager', organizationId: 'o2' },
      ],
    });
    expect(needsMfaEnrollment(mixed, overdue)).toBe(false);
    expect(needsMfaEnrollment(lapsed, overdue)).toBe(true);
  });
});

describe('web set-up pending', () => {
  // A null `stationId` makes the entry organisation-wide; only such an entry can leave the web
  // set-up pending.
  const proprietor = (stationId: string | null, setupCompletedAt: number | null) =>
    user({
      organization: org({ setupCompletedAt }),
      roles: [{ role: 'proprietor', organizationId: 'o1', stationId }],
    });
  it.each([
    ['organisation-wide proprietor, set-up open', proprietor(null, null), true],
    ['proprietor bound to a station', proprietor('S1', null), false],
    ['set-up completed', proprietor(null, T), false],
    ['not a proprietor', user({ organization: org({ setupCompletedAt: null }) }), false],
    ['no organisation summary', user({ organization: null }), false],
  ])('%s', (_label, u, expected) => {
    expect(proprietorNeedsWebSetup(u)).toBe(expected);
  });
});
