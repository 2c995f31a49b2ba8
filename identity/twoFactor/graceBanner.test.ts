/*
 * Checks graceBannerDays against a fixed start of the grace period. The present is passed in as a
 * plain number, so no fake timers are needed. userWith builds a user who does get a banner, and
 * the cases then change the elapsed time or one part of that user.
 */
import { MFA_GRACE_PERIOD_MS } from '../accessPolicy';
import type { CurrentUser } from '../currentUser';
import { graceBannerDays } from './graceBanner';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = Date.UTC(2027, 2, 1, 8);

/**
 * Fields in over replace whole top-level values, while org is merged into the organisation: {
 * mfaExempt: true } keeps the name and mfaRequiredAt.
 */
function userWith(over: Partial<CurrentUser> = {}, org: Partial<NonNullable<CurrentUser['organization']>> = {}): CurrentUser {
  return {
    id: 'u1',
    name: 'A',
    signInMethod: 'password',
    organizationId: 'o1',
    organization: { name: 'Org', mfaRequiredAt: START, mfaExempt: false, ...org },
    roles: [{ role: 'station_manager', organizationId: 'o1', stationId: 's1' }],
    isPlatformAdmin: false,
    twoFactorEnabled: false,
    twoFactorVerified: true,
    ...over,
  };
}

describe('grace banner days', () => {
  // A part of a day counts as a whole one: 12 hours in leaves 6.5 days, shown as 7. The exact end
  // still gives 1, not 0.
  it.each([
    ['at the start', 0, 7],
    ['12 hours in', 12 * HOUR, 7],
    ['one day in', DAY, 6],
    ['6 days and 1 hour in', 6 * DAY + HOUR, 1],
    ['exactly at the end', MFA_GRACE_PERIOD_MS, 1],
    ['one ms past the end', MFA_GRACE_PERIOD_MS + 1, null],
  ])('%s', (_label, elapsed, expected) => {
    expect(graceBannerDays(userWith(), START + elapsed)).toBe(expected);
  });

  it('draws nothing before the user is loaded or without one', () => {
    expect(graceBannerDays(undefined, START)).toBeNull();
    expect(graceBannerDays(null, START)).toBeNull();
  });

  it('reads only the roles held in the current organisation', () => {
    // The proprietor role belongs to o2, so only pompist reaches the policy.
    const pompistHere = userWith({
      roles: [
        { role: 'pompist', organizationId: 'o1', stationId: 's1' },
        { role: 'proprietor', organizationId: 'o2', stationId: null },
      ],
    });
    expect(graceBannerDays(pompistHere, START)).toBeNull();
    // Here the policy gets an empty role list, which still gives the full 7 days: having no role
    // is not treated like being a pompist.
    const noRoleHere = userWith({ roles: [{ role: 'pompist', organizationId: 'o2', stationId: null }] });
    expect(graceBannerDays(noRoleHere, START)).toBe(7);
  });

  it.each([
    ['a phone sign-in', userWith({ signInMethod: 'phone' })],
    ['an exempt organisation', userWith({}, { mfaExempt: true })],
    ['two-factor already on', userWith({ twoFactorEnabled: true })],
    ['a grace period not started', userWith({}, { mfaRequiredAt: null })],
  ])('shows nothing for %s', (_label, user) => {
    expect(graceBannerDays(user, START)).toBeNull();
  });
});
