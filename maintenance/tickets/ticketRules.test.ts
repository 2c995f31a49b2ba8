/*
 * Checks the ticket rules as tables: role and status to controls, role to admission, text to
 * acceptance. The control rows compare the whole object, so a control wrongly switched on fails a
 * row as surely as one missing.
 */
import { canOpenTickets, canUseMaintenance, hasEnoughText, ticketControls } from './ticketRules';

const NONE = { assign: false, start: false, note: false, cancel: false, resolve: false };
/**
 * What a manager keeps on a ticket that isn't closed; the open row adds assign on top.
 */
const MANAGER_LIVE = { ...NONE, note: true, cancel: true };

test.each([
  ['station_manager', 'open', { ...MANAGER_LIVE, assign: true }],
  ['station_manager', 'in_progress', MANAGER_LIVE],
  ['station_manager', 'resolved', NONE],
  ['station_manager', 'cancelled', NONE],
  ['technician', 'open', { ...NONE, start: true }],
  ['technician', 'in_progress', { ...NONE, note: true, resolve: true }],
  ['technician', 'resolved', NONE],
  ['technician', 'cancelled', NONE],
  ['shift_supervisor', 'open', NONE],
  ['shift_supervisor', 'in_progress', NONE],
  ['shift_supervisor', 'resolved', NONE],
  ['shift_supervisor', 'cancelled', NONE],
  ['accountant', 'open', NONE],
  ['accountant', 'in_progress', NONE],
  ['accountant', 'resolved', NONE],
  ['accountant', 'cancelled', NONE],
] as const)('%s on a %s ticket', (role, status, controls) => {
  expect(ticketControls(role, status)).toEqual(controls);
});

test.each([
  ['technician', true, false],
  ['shift_supervisor', true, true],
  ['inventory_manager', true, true],
  ['accountant', false, false],
  ['pompist', false, false],
  [null, false, false],
] as const)('%s: admitted %s, opens tickets %s', (role, admitted, opens) => {
  expect(canUseMaintenance(role)).toBe(admitted);
  expect(canOpenTickets(role)).toBe(opens);
});

// Only the ends are trimmed: '  a c' leaves 'a c', three characters with the inner space counted,
// while 'ab   ' drops from five to two.
test.each([
  ['ab', false],
  ['ab   ', false],
  ['  ab ', false],
  ['abc', true],
  ['abc   ', true],
  ['  a c', true],
])('%j is enough text: %s', (text, enough) => {
  expect(hasEnoughText(text)).toBe(enough);
});
