/*
 * Pins what a user reads, and what program logic can branch on, when a call fails. Most cases pass
 * a hand-built error straight to the reading functions, with the language set beforehand because
 * texts are looked up in the shared i18n instance. The last block runs real calls through a test
 * backend whose client has been wrapped, to show that mutations and actions reject with translated
 * errors while queries stay raw.
 */
import type { TextKey } from '@/i18n/textKeys';
import { ConvexError } from 'convex/values';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { mutation, action, query } from '@/devserver/core/functions';
import { fail } from '@/devserver/core/errors';
import { i18n } from '@/i18n';

import {
  UserFacingError,
  codedErrorMessage,
  explainUserError,
  getUserErrorMessage,
  translateErrorCode,
  userErrorCode,
  userErrorParams,
  withUserErrors,
} from './userErrors';

// French groups digits with a narrow no-break space, which these texts keep.
const NNBSP = '\u202f';

/**
 * Texts shared by several tables, written out rather than looked up, so a changed translation or a
 * wrong key shows up as a failure.
 */
const EN = {
  generic: 'Something went wrong. Please try again.',
  serverError: 'Server error. Our team has been notified.',
  network: 'No internet connection. Check your network and try again.',
  slow: 'Connection is slow, retrying...',
  shiftNotFound: 'This shift could not be found. Refresh the page.',
};

/** A refusal as the backend client raises it: the data thrown, inside the backend's noisy report. */
function refusal(data: unknown): ConvexError<never> {
  // ConvexError takes its message from the string it is given, so the report becomes `message`.
  // The data is then put in place separately, giving an error whose message and data differ, as
  // they do for a refusal that crossed the network.
  const error = new ConvexError(
    `[CONVEX M(shifts:closeMine)] [Request ID: 9f2c] Server Error\nUncaught ConvexError: ${JSON.stringify(data)}\n    at handler (../convex/shifts.ts:41:11)`,
  ) as ConvexError<never>;
  // Without this, `data` would be the report string itself and no coded record could be read from
  // it.
  (error as { data: unknown }).data = data;
  return error;
}

/**
 * Changing the language is asynchronous and global to the i18n instance; a test that did not await
 * it could read texts in the previous language.
 */
async function inLanguage(language: 'en' | 'fr'): Promise<void> {
  await i18n.changeLanguage(language);
}

// The language outlives each test, so the file ends by setting it to French whatever the last test
// used.
afterAll(() => inLanguage('fr'));

describe('getUserErrorMessage', () => {
  beforeEach(() => inLanguage('en'));

  // Many rows pin precedence. A malformed code gives up its record and falls back to the message,
  // whose `Server Error` yields the server text. `Network request timed out` fits both the
  // time-out and the network wording, and the time-out wins. A thrown string such as `timeout` is
  // not searched at all and gives the generic text.
  test.each<[string, unknown, string]>([
    ['a coded refusal without parameters', refusal({ code: 'shift_not_found' }), EN.shiftNotFound],
    [
      'a coded refusal with grouped amounts',
      refusal({ code: 'credit_limit_blocked', client: 'Sotraco', balanceAmount: 1234567, limitAmount: 1500000 }),
      'Credit limit reached for Sotraco (balance 1,234,567 F CFA, limit 1,500,000 F CFA). This sale is blocked: collect a payment or ask a manager to raise the limit.',
    ],
    [
      'a decimal parameter, rounded to three places',
      refusal({ code: 'rollover_out_of_tolerance', wrapLitres: 0.12345, expectedLitres: 2.5 }),
      'The declared volume (0.123 L) is far from usual sales (about 2.5 L per day). Call your manager to declare it.',
    ],
    ['a code the app has no text for', refusal({ code: 'brand_new_refusal' }), EN.generic],
    ['a malformed code inside the backend report', refusal({ code: 'Shift-Not-Found' }), EN.serverError],
    ['an older plain message', refusal('  Station not found\n'), 'This station could not be found. Refresh the page.'],
    [
      'an older message with values, kept as the backend wrote them',
      refusal("Start index (1200.5) must be at least the nozzle's current index (1300)"),
      "The start reading (1200.5) cannot be lower than the nozzle's current reading (1300).",
    ],
    [
      'a plain refusal text inside transport noise',
      refusal('Uncaught ConvexError: The pump is closed for cleaning\n    at handler (convex/pumps.ts:12:9)\n  Called by client'),
      'The pump is closed for cleaning',
    ],
    ['a text of server markers only', refusal('[CONVEX A(x:y)] [Request ID: 1] Server Error'), EN.generic],
    ['a blank text inside the report', refusal('   '), EN.serverError],
    ['a query crash without data', new Error('[CONVEX Q(stations:listMine)] [Request ID: 7] Server Error'), EN.serverError],
    ['a translated error', new UserFacingError('Déjà fait', null), 'Déjà fait'],
    ['a lost network', new TypeError('Network request failed'), EN.network],
    ['a failed fetch', new TypeError('Failed to fetch'), EN.network],
    ['a refused connection', new Error('connect ECONNREFUSED 127.0.0.1:3210'), EN.network],
    ['a time-out, before the network words', new Error('Network request timed out'), EN.slow],
    ['an aborted request', new Error('The operation was aborted'), EN.slow],
    ['an unknown error', new Error('undefined is not a function'), EN.generic],
    ['a thrown text', 'timeout', EN.generic],
    ['a thrown number', 42, EN.generic],
    ['null', null, EN.generic],
    ['nothing', undefined, EN.generic],
    ['a plain object with blank data', { data: '  ' }, EN.generic],
    ['a call whose session is gone', refusal('unauthenticated'), 'Your session has expired. Please sign in again.'],
    ['the same, as the client forwards it translated', new UserFacingError('unauthenticated', null), 'Your session has expired. Please sign in again.'],
    ['a two-factor lock, with its wait', refusal({ code: 'two_factor_locked', retryAfterSeconds: 270 }), 'Too many wrong codes. Wait 270 seconds, then enter the latest code from your app.'],
  ])('%s', (_label, error, expected) => {
    expect(getUserErrorMessage(error)).toBe(expected);
  });

  // Several of these messages also contain `Server Error` or `[CONVEX`, so the rows show that the
  // specific causes are recognised before the general server failure.
  test.each<[string, TextKey]>([
    ['ERR_OFFLINE_IDENTITY: identity changed during read', 'sync.identityChanged'],
    ['ERR_OFFLINE_STORAGE_CORRUPT: queue does not validate', 'sync.corruptEvidenceBody'],
    ['ERR_OFFLINE_SIGN_IN_REQUIRED:', 'sync.errors.signInRequired'],
    ['ERR_CAPACITY_OVERRIDE_REASON:', 'sync.errors.capacityOverrideReason'],
    ['ERR_CAPACITY_OVERRIDE_REASON_WITHOUT_OVERRIDE:', 'sync.errors.capacityOverrideReasonWithoutOverride'],
    ["Calling the 'getValueWithKeyAsync' function has failed: KeyChainException", 'errors.secureStorageUnavailable'],
    ['A required entitlement is not present', 'errors.secureStorageUnavailable'],
    ['ExpoSecureStore.setValueWithKeyAsync rejected', 'errors.secureStorageUnavailable'],
    ['[CONVEX A(auth:signIn)] Server Error Uncaught Error: InvalidSecret', 'auth.invalidCredentials'],
    ['Uncaught Error: InvalidAccountId', 'auth.invalidCredentials'],
    ['Uncaught Error: Could not verify code', 'auth.invalidVerificationCode'],
    ['[CONVEX A(auth:signIn)] Server Error Uncaught Error: Account aminata@corvane.test already exists', 'auth.accountExists'],
    ['[CONVEX A(auth:signIn)] [Request ID: 3] Server Error Uncaught Error: TooManyFailedAttempts', 'errors.tooManyRequests'],
  ])('the device or library error %j shows %s', (message, key) => {
    // The table holds keys and not texts because it is built before `beforeEach` sets the
    // language; the lookup has to wait until the test runs.
    expect(getUserErrorMessage(new Error(message))).toBe(i18n.t(key));
  });

  test('a device prefix counts only at the very start of the message', () => {
    // One leading space is enough to lose the prefix, so the message is not trimmed before this
    // check.
    expect(getUserErrorMessage(new Error(' ERR_OFFLINE_IDENTITY: changed'))).toBe(EN.generic);
    expect(getUserErrorMessage(new Error('Saving failed: ERR_OFFLINE_SIGN_IN_REQUIRED:'))).toBe(EN.generic);
  });

  // Numbers in a coded record are formatted for the language: 1234567 is grouped and 2.5 becomes
  // `2,5`. Values taken from an older message are strings, so `1200.5` keeps its point even in a
  // French sentence.
  test('French texts, with French number formatting', async () => {
    await inLanguage('fr');
    expect(
      getUserErrorMessage(refusal({ code: 'credit_limit_blocked', client: 'Sotraco', balanceAmount: 1234567, limitAmount: 1500000 })),
    ).toBe(
      `Limite de crédit atteinte pour Sotraco (solde 1${NNBSP}234${NNBSP}567 F CFA, limite 1${NNBSP}500${NNBSP}000 F CFA). Cette vente est bloquée : encaissez un paiement ou demandez à un responsable d’augmenter la limite.`,
    );
    expect(getUserErrorMessage(refusal({ code: 'phone_code_wait', seconds: 2.5 }))).toBe(
      'Un code vient d’être envoyé. Attendez 2,5 secondes avant d’en demander un autre.',
    );
    expect(getUserErrorMessage(refusal("Start index (1200.5) must be at least the nozzle's current index (1300)"))).toBe(
      'L’index de départ (1200.5) ne peut pas être inférieur à l’index actuel du pistolet (1300).',
    );
    expect(getUserErrorMessage(new TypeError('Network request failed'))).toBe(
      'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    );
    expect(getUserErrorMessage(new Error('ERR_CAPACITY_OVERRIDE_REASON:'))).toBe(
      'Expliquez en 20 à 500 caractères pourquoi la livraison dépasse la capacité de la cuve.',
    );
    expect(getUserErrorMessage('oops')).toBe("Une erreur s'est produite. Veuillez réessayer.");
  });
});

// The rows lose their values in different ways: an exact older wording has no parameters, a
// pattern may capture none, a record may omit one, and a null is dropped because it is not a
// scalar.
describe('a text never shows a placeholder that got no value', () => {
  beforeEach(() => inLanguage('en'));

  test.each<[string, unknown]>([
    ['an older message whose code text needs values', refusal('totalizer reading exceeds configured decimal precision')],
    ['an older rollover message that carries no values', refusal('[ERR_NOZZLE_REGRESSION] Auto-detected rollover is out of tolerance')],
    ['a coded refusal that lacks a parameter', refusal({ code: 'phone_code_wait' })],
    ['a coded refusal whose parameter is null', refusal({ code: 'note_too_long', max: null })],
  ])('%s shows the generic text in every entry point', (_label, error) => {
    expect(getUserErrorMessage(error)).toBe(EN.generic);
    expect(codedErrorMessage(error)).not.toMatch(/\{\{/);
    // The cast only gives access to `code`; the assertions below would fail on an error that had
    // not been translated.
    const explained = explainUserError(error) as UserFacingError;
    expect(explained.message).toBe(EN.generic);
    // Falling back to the generic text does not erase the code, so a caller can still branch on it
    // after translation.
    expect(explained.code).toBe(userErrorCode(error));
  });

  test('the code is still read for logic that branches on it', () => {
    expect(userErrorCode(refusal({ code: 'phone_code_wait' }))).toBe('phone_code_wait');
    // Null, and not the generic text, tells the caller that the code has no complete text for
    // these parameters and leaves the fallback to it.
    expect(translateErrorCode('phone_code_wait', {})).toBeNull();
    expect(translateErrorCode('phone_code_wait', { seconds: 30 })).toBe(
      'A code was just sent. Wait 30 seconds before asking for another one.',
    );
  });
});

describe('codedErrorMessage', () => {
  beforeEach(() => inLanguage('en'));

  // Unlike getUserErrorMessage, this looks the code up without checking its shape first. That is
  // why `networkError`, which is not a valid code, finds a general text, and why `Shift-Not-Found`
  // ends in the generic text here but in the server text there.
  test.each<[string, unknown, string]>([
    [
      'a coded refusal in its own words',
      refusal({ code: 'phone_code_wait', seconds: 1500 }),
      'A code was just sent. Wait 1,500 seconds before asking for another one.',
    ],
    ['a malformed code, looked up as it came', refusal({ code: 'Shift-Not-Found' }), EN.generic],
    ['a general key as code', refusal({ code: 'networkError' }), EN.network],
    ['an older text is not resolved here but read as any error', refusal('Station not found'), 'This station could not be found. Refresh the page.'],
    ['a network failure', new TypeError('Failed to fetch'), EN.network],
    ['a value that is not an error', 17, EN.generic],
  ])('%s', (_label, error, expected) => {
    expect(codedErrorMessage(error)).toBe(expected);
  });
});

describe('explainUserError', () => {
  beforeEach(() => inLanguage('en'));

  test('a coded refusal becomes a translated error with its code and parameters', () => {
    // `nested` is there to be dropped: an object is not a scalar parameter, so only `maxDays` may
    // remain in `params`.
    const explained = explainUserError(refusal({ code: 'date_range_too_long', maxDays: 92, nested: { a: 1 } }));
    expect(explained).toBeInstanceOf(UserFacingError);
    // Being a ConvexError as well means that existing instanceof checks keep working on a
    // translated error.
    expect(explained).toBeInstanceOf(ConvexError);
    const error = explained as UserFacingError;
    expect(error.data).toBe('Choose a valid period of 92 days or less.');
    // The translated text replaces the original record in `data`, so code that shows either field
    // shows the same sentence.
    expect(error.message).toBe(error.data);
    expect(error.code).toBe('date_range_too_long');
    expect(error.params).toEqual({ maxDays: 92 });
  });

  test('a refusal text becomes a translated error without a code', () => {
    // The marker and the stack frame are both removed, leaving `Tank is locked`. The wording
    // matches no older message, so the code is null.
    const error = explainUserError(refusal('Uncaught ConvexError: Tank is locked\n at handler (a.ts:1:2)')) as UserFacingError;
    expect([error.message, error.code, error.params]).toEqual(['Tank is locked', null, {}]);
  });

  // These errors have nothing to gain from translation, either because they carry no readable
  // refusal or because they are already translated.
  test.each<[string, unknown]>([
    ['a plain error', new Error('boom')],
    ['a translated error', new UserFacingError('Déjà')],
    ['an error built on the device from a text', new ConvexError('boom')],
    ['a malformed code', refusal({ code: 'Bad-Code' })],
    ['a value that is not an error', 'boom'],
  ])('%s comes back unchanged', (_label, error) => {
    // `toBe` compares identity, so even an equal copy or a wrapper would fail.
    expect(explainUserError(error)).toBe(error);
  });

  // The text is fixed when the error is built. Switching to English afterwards does not translate
  // it again, although its code is still there.
  test('its text stays in the language it was made in', async () => {
    await inLanguage('fr');
    const error = explainUserError(refusal({ code: 'shift_not_found' })) as UserFacingError;
    await inLanguage('en');
    expect(getUserErrorMessage(error)).toBe('Ce quart est introuvable. Actualisez la page.');
  });
});

describe('userErrorCode and userErrorParams', () => {
  // The plain error with a known wording gives null: older messages are recognised in the data of
  // a refusal, not in the message of an ordinary Error. The raw refusal shows the same filtering
  // of parameters as a translated one.
  test.each<[string, unknown, string | null, Record<string, unknown>]>([
    ['a translated error', new UserFacingError('x', 'phone_code_wait', { seconds: 4 }), 'phone_code_wait', { seconds: 4 }],
    ['a raw coded refusal', refusal({ code: 'phone_code_wait', seconds: 4, list: [1] }), 'phone_code_wait', { seconds: 4 }],
    ['an older message', refusal('Request is already approved'), 'meter_reset_already_decided', { status: 'approved' }],
    ['a refusal text', refusal('Tank is locked'), null, {}],
    ['a plain error', new Error('Station not found'), null, {}],
    ['null', null, null, {}],
  ])('%s', (_label, error, code, params) => {
    expect(userErrorCode(error)).toBe(code);
    expect(userErrorParams(error)).toEqual(params);
  });

  test('neither depends on the interface language', async () => {
    // The same error object is read under both languages, so any difference could come only from
    // the language.
    const error = refusal({ code: 'phone_code_wait', seconds: 4 });
    await inLanguage('fr');
    const french = [userErrorCode(error), userErrorParams(error)];
    await inLanguage('en');
    expect([userErrorCode(error), userErrorParams(error)]).toEqual(french);
  });
});

describe('withUserErrors on the backend client', () => {
  // Filled in `beforeAll`, so it may be used only inside hooks and tests. The trailing underscore
  // keeps it from hiding the global `test` function.
  let test_: TestBackend;

  // One backend serves the whole block, which works because the probe functions store nothing.
  // They cover a coded record, an older plain message, a refused query and a normal result.
  beforeAll(() => {
    test_ = createTestBackend({
      modules: {
        probe: {
          refuseMutation: mutation((_ctx, args: { code: string; seconds?: number }) => fail(args.code, args.seconds === undefined ? {} : { seconds: args.seconds })),
          refuseAction: action(() => {
            throw new ConvexError('Station not found');
          }),
          refuseQuery: query(() => fail('shift_not_found')),
          echo: mutation((_ctx, args: { value: number }) => ({ value: args.value })),
        },
      },
    });
    // The return value is not used: the client is changed in place, and the tests below call that
    // same object. Wrapping once here avoids stacking a second layer for each test.
    withUserErrors(test_.client);
  });

  afterAll(() => test_.dispose());
  beforeEach(() => inLanguage('en'));

  test('a refused mutation rejects with the translated error, code and parameters', async () => {
    // The catch turns the rejection into a value that can be inspected. If the call succeeded
    // instead, its result would land here and fail the instance check.
    const rejection = await test_.client.mutation('probe:refuseMutation', { code: 'phone_code_wait', seconds: 30 }).catch((e: unknown) => e);
    expect(rejection).toBeInstanceOf(UserFacingError);
    expect(rejection).toMatchObject({
      message: 'A code was just sent. Wait 30 seconds before asking for another one.',
      code: 'phone_code_wait',
      params: { seconds: 30 },
    });
  });

  test('a refused action with an older message rejects with the text of its code', async () => {
    // The action throws only a sentence, so its code must come from the table of older wordings
    // before it can be translated.
    const rejection = (await test_.client.action('probe:refuseAction', {}).catch((e: unknown) => e)) as UserFacingError;
    expect([rejection.message, rejection.code]).toEqual(['This station could not be found. Refresh the page.', 'station_not_found']);
  });

  test('results pass unchanged', async () => {
    // Guards the success path: the wrapper may touch rejections but not the value a call resolves
    // to.
    await expect(test_.client.mutation('probe:echo', { value: 7 })).resolves.toEqual({ value: 7 });
  });

  test('a refused query is left raw, and reads the same through the model', async () => {
    const rejection = await test_.client.query('probe:refuseQuery', {}).catch((e: unknown) => e);
    expect(rejection).toBeInstanceOf(ConvexError);
    // Needed beside the check above, because a UserFacingError is also a ConvexError and would
    // pass that one.
    expect(rejection).not.toBeInstanceOf(UserFacingError);
    // Whoever handles a failed query has to translate it at the point of display, and gets the
    // same text as a wrapped call would give.
    expect(getUserErrorMessage(rejection)).toBe(EN.shiftNotFound);
  });
});
