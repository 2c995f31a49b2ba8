/*
 * Pins the pure helpers that parse, filter and show two-factor codes, by plain input and output
 * with no rendering or backend.
 */
import {
  backupCodesText,
  backupCodeFilter,
  canFinishBackupStep,
  disableFieldFilter,
  groupSecret,
  isOtpauthUrl,
  parseDisableCode,
} from './twoFactorCodes';

describe('parseDisableCode', () => {
  // Blanks and hyphens go before the length is tested, so 'abcd-2345' leaves eight characters and
  // is a backup code. Eight digits are one too, as only exactly six make an app code. An
  // underscore is not stripped, so 'ABCD_234' fails despite its eight characters.
  it.each([
    ['12 34 56', { code: '123456', useBackupCode: false }],
    ['abcd-2345', { code: 'ABCD2345', useBackupCode: true }],
    [' ab cd - 23 45 ', { code: 'ABCD2345', useBackupCode: true }],
    ['12345678', { code: '12345678', useBackupCode: true }],
    ['12345', null],
    ['ABC1234', null],
    ['ABCD23456', null],
    ['ABCD_234', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(parseDisableCode(typed)).toEqual(expected);
  });
});

describe('field filters', () => {
  it('the disable field keeps letters, digits, blanks and hyphens in upper case', () => {
    // The hyphen and the blank may stay because parseDisableCode strips them later.
    expect(disableFieldFilter('ab.cd-23,4 5!')).toBe('ABCD-234 5');
  });
  it('the challenge backup field upper-cases and drops blanks but keeps hyphens', () => {
    expect(backupCodeFilter('ab cd-23\t45')).toBe('ABCD-2345');
  });
});

describe('backup step', () => {
  it('joins the codes one per line without a trailing line feed', () => {
    expect(backupCodesText(['AAAA1111', 'BBBB2222'])).toBe('AAAA1111\nBBBB2222');
    expect(backupCodesText([])).toBe('');
  });
  it('can finish only once saved and with at least one code', () => {
    expect(canFinishBackupStep({ saved: true, codes: ['A'] })).toBe(true);
    expect(canFinishBackupStep({ saved: false, codes: ['A'] })).toBe(false);
    // Without codes there is nothing to have saved, so the tick alone does not open the way out.
    expect(canFinishBackupStep({ saved: true, codes: [] })).toBe(false);
  });
});

it('shows the key in groups of four, the last one shorter', () => {
  // Ten characters split as 4 + 4 + 2; the short rest is kept, not dropped.
  expect(groupSecret('ABCDEFGHIJ')).toBe('ABCD EFGH IJ');
});

it('accepts only the authenticator scheme for opening', () => {
  expect(isOtpauthUrl('otpauth://totp/Corvane:a?secret=X')).toBe(true);
  expect(isOtpauthUrl('OTPAUTH://totp/x')).toBe(true);
  for (const url of ['https://evil.test/otpauth://', 'intent://x', 'javascript:alert(1)', '', null]) {
    expect(isOtpauthUrl(url)).toBe(false);
  }
});
