/*
 * Checks how the two customer forms turn typed text into a record to send or a refusal with a
 * message key. The creation refusals start from one valid form and override a single field, so
 * each has one cause. The editor cases fill a form from a stored customer with editFormOf, apply a
 * change and run editorRecord under a role, so role, stored terms and typed values together decide
 * the result.
 */
import { creationInput, editFormOf, editorMode, editorRecord, termValue, type CreationForm } from './clientForms';

const creation: CreationForm = { name: ' Garage Nour ', phone: ' +22370 ', limit: '500 000', email: ' ', address: '', type: 'individual', terms: 'd30' };

describe('creation record', () => {
  it('trims, reads the grouped limit and leaves blank details out, never unlimited', () => {
    // toEqual fails on an extra key holding an empty string, so this also proves that the blank
    // email and address are left out, not sent as ''.
    expect(creationInput(creation)).toEqual({
      input: { name: 'Garage Nour', phone: '+22370', creditLimit: 500_000, type: 'individual', paymentTerms: '30d', isUnlimited: false },
    });
  });

  // '' and '  ' earn different messages: the required check looks at the raw limit text, so spaces
  // pass it and are turned down by the parser instead.
  it.each([
    ['a name of spaces', { name: '  ' }, 'credit.fillNamePhoneLimit'],
    ['a phone of spaces', { phone: ' ' }, 'credit.fillNamePhoneLimit'],
    ['no limit', { limit: '' }, 'credit.fillNamePhoneLimit'],
    ['a limit of spaces', { limit: '  ' }, 'credit.invalidCreditLimit'],
    ['0', { limit: '0' }, 'credit.invalidCreditLimit'],
    ['1.5', { limit: '1.5' }, 'credit.invalidCreditLimit'],
    ['500,000', { limit: '500,000' }, 'credit.invalidCreditLimit'],
  ])('refuses %s', (_label, change, message) => {
    expect(creationInput({ ...creation, ...change })).toMatchObject({ refusal: { message } });
  });

  it.each([
    ['d7', '7d'],
    ['d60', '60d'],
  ] as const)('the %s chip sends %s', (key, value) => {
    expect(termValue(key)).toBe(value);
  });
});

describe('editor record by role', () => {
  const limited = { name: 'Garage du Centre', creditLimit: 100_000, isUnlimited: false, limitAction: 'alert' as const };
  // Keeps the stored 100 000 under the flag. Ending unlimited credit at 9 000 000 is still no
  // raise, because the flag counts as an infinite limit.
  const unlimited = { ...limited, isUnlimited: true };
  const form = (client: typeof limited, change = {}) => ({ ...editFormOf(client), ...change });

  // The accountant's typed name and pressed action are dropped without a refusal, as that role
  // sends only the limit and its flag. Turning unlimited on leaves creditLimit out of the record
  // altogether.
  it.each([
    ['a station manager lowers', 'station_manager', limited, { limit: '80000' }, { clientId: 'c', name: 'Garage du Centre', creditLimit: 80_000, isUnlimited: false }],
    ['a station manager ends unlimited credit', 'station_manager', unlimited, { limit: '9 000 000', isUnlimited: false }, { clientId: 'c', name: 'Garage du Centre', creditLimit: 9_000_000, isUnlimited: false }],
    ['a proprietor raises, no check', 'proprietor', limited, { limit: '150000' }, { clientId: 'c', name: 'Garage du Centre', creditLimit: 150_000, isUnlimited: false }],
    ['a proprietor turns unlimited on', 'proprietor', limited, { isUnlimited: true }, { clientId: 'c', name: 'Garage du Centre', isUnlimited: true }],
    ['an accountant: limit and flag only', 'accountant', limited, { name: 'Other', limit: '200000', actionPressed: true }, { clientId: 'c', creditLimit: 200_000, isUnlimited: false }],
    ['the limit action only when pressed', 'station_manager', limited, { actionPressed: true }, { clientId: 'c', name: 'Garage du Centre', creditLimit: 100_000, isUnlimited: false, limitAction: 'alert' }],
  ])('%s', (_label, role, client, change, record) => {
    expect(editorRecord('c', role, client, form(client, change))).toEqual({ record });
  });

  // The platform administrator edits in full mode and is refused all the same: the right to edit
  // and the right to raise are separate checks.
  it.each([
    ['a station manager raises by 1 F', 'station_manager', limited, { limit: '100001' }, 'errors.credit_limit_raise_role_required'],
    ['a platform administrator grants unlimited', 'platform_admin', limited, { isUnlimited: true }, 'errors.credit_limit_unlimited_role_required'],
    ['a cleared name', 'proprietor', limited, { name: ' ' }, 'credit.namePhoneRequired'],
    ['a limit of 0', 'proprietor', limited, { limit: '0' }, 'credit.invalidCreditLimit'],
    ['a limit of 1.5', 'proprietor', limited, { limit: '1.5' }, 'credit.invalidCreditLimit'],
  ])('refuses %s', (_label, role, client, change, message) => {
    expect(editorRecord('c', role, client, form(client, change))).toMatchObject({ refusal: { message } });
  });

  it('a customer without a stored action opens on Block', () => {
    expect(editFormOf({ ...limited, limitAction: undefined }).limitAction).toBe('block');
  });

  it.each([
    ['proprietor', 'full'],
    ['platform_admin', 'full'],
    ['accountant', 'limitOnly'],
    ['cashier', 'none'],
    [null, 'none'],
  ] as const)('%s edits in mode %s', (role, mode) => {
    expect(editorMode(role)).toBe(mode);
  });
});
