/*
 * Checks the pure helpers behind the team forms, the shift list and the shared texts. Most tests
 * are tables of an input and its expected result, and several rows sit right at a limit or break
 * more than one rule, to fix which answer wins. The invitation texts are built from the real
 * English locale file, so rewording it can fail a test here.
 */
import { createInstance, type TFunction } from 'i18next';
import en from '@/i18n/locales/en/team.json';
import {
  checkEmailInvite,
  checkPhoneMember,
  filterShifts,
  formatGpsText,
  inviteShareMessage,
  openDuration,
  roleChipDisabled,
  trustedWebAppUrl,
  usableGpsText,
} from './records';

const i18n = createInstance();
// The texts are passed inline, so nothing has to be loaded. Escaping is off because these are
// plain messages, and an & in a link would otherwise become an entity.
void i18n.init({
  lng: 'en',
  resources: { en: { translation: { team: en } } },
  interpolation: { escapeValue: false },
});
/**
 * Bound because the helpers call it as a bare function, apart from its instance.
 */
const t = i18n.t.bind(i18n) as TFunction;

describe('form checks stop at the first failure, in order', () => {
  const email = {
    email: ' A@B.co ',
    role: 'cashier',
    stationId: 'stations_plateau',
  };
  // The early rows break several fields at once, so the expected message shows which check runs
  // first: a blank e-mail wins over a missing role. An accountant passes without a station, and an
  // address with outer spaces and capitals is accepted.
  test.each([
    [{ ...email, email: '   ', role: null }, 'team.emailRequired'],
    [{ ...email, role: null, stationId: null }, 'team.roleRequired'],
    [{ ...email, stationId: null }, 'team.stationRequired'],
    [{ ...email, role: 'accountant', stationId: null }, null],
    [email, null],
  ])('e-mail %#', (values, message) => {
    expect(checkEmailInvite(values)).toEqual(message ? { ok: false, message } : { ok: true });
  });

  const phone = {
    name: 'Awa',
    number: '70 00 00 01',
    callingCode: '223',
    role: 'pompist',
    stationId: 'stations_plateau',
  };
  // The same idea with the order name, number, role, station. The first row breaks the first three
  // and must report only the name.
  test.each([
    [{ ...phone, name: '  ', number: 'x', role: null }, 'errors.member_name_required'],
    [{ ...phone, number: '12', role: null }, 'errors.phone_invalid'],
    [{ ...phone, role: null, stationId: null }, 'team.roleRequired'],
    [{ ...phone, stationId: null }, 'team.stationRequired'],
    [{ ...phone, role: 'regional_manager', stationId: null }, null],
  ])('phone %#', (values, message) => {
    expect(checkPhoneMember(values)).toEqual(message ? { ok: false, message } : { ok: true });
  });
});

// A pompist is blocked at 0 stations, but not while the count is undefined, so a list still
// loading does not disable the chip. Submitting disables even a role that needs no station.
test.each([
  ['pompist', 0, false, true],
  ['accountant', 0, false, false],
  ['pompist', 2, false, false],
  ['pompist', undefined, false, false],
  ['accountant', 2, true, true],
])('role chip %s with %s stations, submitting %s: disabled %s', (role, count, submitting, disabled) => {
  expect(roleChipDisabled(role, count, submitting)).toBe(disabled);
});

test('share texts: greeting by name, the variant without e-mail, nothing escaped', () => {
  // The & shows that the link comes through unescaped.
  const url = 'https://x.test/invite/a&b';
  expect(inviteShareMessage(t, { inviteUrl: url, email: 'a@b.co', name: '  ' })).toBe(
    `Hello, I am inviting you to join our team on Corvane.\n\n1. Open this link: ${url}\n2. Create your account with this email address: a@b.co\n\nNote: use exactly this email address, otherwise the link will not work.`,
  );
  // The s flag lets .* run across line breaks between the greeting and step 2. The spaces around
  // the name must be gone, while the blank name above gives a greeting without one.
  expect(inviteShareMessage(t, { inviteUrl: url, name: ' Awa ' })).toMatch(
    /^Hello Awa, .*\n2\. Create your account with the email address I invited\./s,
  );
});

test.each([
  ['open', ['1']],
  ['closed', ['2', '3']],
  ['all', ['1', '2', '3', '4']],
] as const)('filter %s', (filter, ids) => {
  // Both closed statuses belong to the closed filter, while pending_review is listed only under
  // all.
  const shifts = [
    { id: '1', status: 'open' },
    { id: '2', status: 'closed' },
    { id: '3', status: 'closed_zero_sales' },
    { id: '4', status: 'pending_review' },
  ];
  expect(filterShifts(shifts, filter).map((s) => s.id)).toEqual(ids);
});

test('open duration: whole hours and minutes, never negative', () => {
  // 7559 seconds make 2 hours and 5 minutes; the last 59 seconds are dropped, not rounded up.
  expect(openDuration(0, (2 * 3600 + 5 * 60 + 59) * 1000)).toEqual({
    hours: 2,
    minutes: 5,
  });
  // A start 10 seconds ahead of now, as when two clocks differ, gives zero.
  expect(openDuration(10_000, 0)).toEqual({ hours: 0, minutes: 0 });
});

test('GPS text and its check', () => {
  expect(formatGpsText(5.5, -4.25)).toBe('5.500000,-4.250000');
  // Empty text passes because the position is optional. Decimal commas fail, as do a latitude
  // above 90 and a longitude above 180, but a space after the separating comma is allowed.
  expect(['', '5.500000,-4.250000', '5,3236, -4,0197', '91,0', '0,181', 'abc', '5.3, -4.0'].map(usableGpsText)).toEqual(
    [true, true, false, false, false, false, true],
  );
});

// Plain http passes only for the two local hosts, with a port and a trailing slash permitted; the
// same scheme on a named host is refused.
test.each([
  ['https://app.corvane.test', true],
  ['http://localhost:8170', true],
  ['http://127.0.0.1:3000/', true],
  ['http://app.corvane.test', false],
  ['javascript:alert(1)', false],
  ['not a url', false],
])('web app address %s trusted: %s', (url, ok) => {
  expect(trustedWebAppUrl(url)).toBe(ok);
});
