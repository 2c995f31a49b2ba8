/*
 * Runs typed text through normaliseEmail and then isEmailAddress, since the shape check refuses
 * the surrounding blanks that the first step takes off.
 */
import { isEmailAddress, normaliseEmail } from './emailAddress';

test.each([
  ['manager@corvane.test', true],
  ['a.b+c@mail.example.co', true],
  ['fatou@exemple.ml', true],
  ['manager', false],
  ['manager@', false],
  ['@corvane.test', false],
  ['manager@corvane', false],
  ['manager@@corvane.test', false],
  ['man ager@corvane.test', false],
  ['manager@corvane..test', false],
  ['manager@corvane.test.', false],
  ['', false],
])('%j is an address: %s', (typed, expected) => {
  expect(isEmailAddress(normaliseEmail(typed))).toBe(expected);
});

test('surrounding blanks and capitals do not count', () => {
  expect(normaliseEmail('  Manager@Corvane.TEST ')).toBe('manager@corvane.test');
  // A missing value becomes the empty text, which the table above shows refused.
  expect(normaliseEmail(undefined)).toBe('');
});
