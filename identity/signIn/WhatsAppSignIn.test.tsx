/*
 * Runs the WhatsApp sign-in screen against an in-process test backend, from the phone number to
 * the stored session. Each test gets a fresh backend and empty device storage, and reads the
 * issued code from the backend instead of a message. The first tests use the setting that hands
 * the code to the screen; the nested group turns it off and uses fake timers, so that typing,
 * refusals and the resend countdown can be checked second by second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { fail } from '@/devserver/core/errors';
import { action } from '@/devserver/core/functions';
import { i18n } from '@/i18n';

import { LAST_PHONE_KEY } from './rememberedPhone';
import { renderSignedOut } from './testing';
import { WhatsAppSignIn } from './WhatsAppSignIn';

/**
 * What `70 00 00 01` becomes with the default calling code 223; the backend files the issued code
 * under this full form.
 */
const AWA = '+22370000001';
let env: TestBackend;

// The queries below match English texts and labels, so the language must be set before anything
// renders.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(async () => {
  // A number remembered by an earlier test would otherwise fill the field of the next one.
  await AsyncStorage.clear();
  // Its own registry copy, so that an override stays in its test.
  env = createTestBackend({ modules: {} });
});
afterEach(() => {
  env.dispose();
  // Undoes the fake timers of the nested group; for the other tests it changes nothing.
  jest.useRealTimers();
});

/**
 * The stored session token, or null while signed out; this is how the tests tell a real sign-in
 * from a mere change of screen.
 */
const session = () => env.storage.getItem(env.storageKey('__convexAuthJWT'));
const codeInput = () => screen.getByLabelText('WHATSAPP CODE');
/**
 * Matches both labels of the one button, so the same query finds it during the countdown and after
 * it.
 */
const resendLink = () => screen.getByRole('button', { name: /Send (again in \d+ s|the code again)/ });

/**
 * Returns only once the code step is on screen, so callers can query the code field at once.
 */
async function requestCodeFor(number: string) {
  fireEvent.changeText(screen.getByLabelText('PHONE NUMBER'), number);
  fireEvent.press(screen.getByRole('button', { name: 'Get the code on WhatsApp' }));
  await screen.findByText('Enter the code');
}

test('the send button waits for a number that normalises; the send key answers an invalid one', async () => {
  renderSignedOut(env, <WhatsAppSignIn onUseEmail={jest.fn()} />);
  const send = screen.getByRole('button', { name: 'Get the code on WhatsApp' });
  fireEvent.changeText(screen.getByLabelText('PHONE NUMBER'), '70 00');
  expect(send).toBeDisabled();
  // The keyboard key still submits while the button is disabled; that is the way to the error text
  // for a number that is too short.
  fireEvent(screen.getByLabelText('PHONE NUMBER'), 'submitEditing');
  expect(
    await screen.findByText('This phone number is not valid. Check the country code and the number.'),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('PHONE NUMBER'), '70 00 00 01');
  // Editing the number removes the error without another submit.
  expect(screen.queryByText(/This phone number is not valid/)).toBeNull();
  expect(screen.getByText('Number: +223 70 00 00 01')).toBeTruthy();
  expect(send).toBeEnabled();
});

test('a development code fills the field and shows the banner, but signs in only on "Sign In"', async () => {
  renderSignedOut(env, <WhatsAppSignIn onUseEmail={jest.fn()} />);
  await requestCodeFor('70 00 00 01');
  const code = env.lastCode(AWA)!;
  expect(screen.getByText(`Development mode: no WhatsApp message is sent. Code: ${code}`)).toBeTruthy();
  expect(screen.getByText(/sent on WhatsApp to \+223 70 00 00 01\./)).toBeTruthy();
  expect(codeInput().props.value).toBe(code);
  // The filled-in code alone must not open a session; the press below does.
  expect(await session()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(async () => expect(await session()).toEqual(expect.any(String)));
  // The number is remembered as typed, for the next sign-in screen.
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem(LAST_PHONE_KEY))!)).toEqual({ number: '70 00 00 01', callingCode: '223' }),
  );
});

describe('without development codes', () => {
  beforeEach(() => {
    // Set on this test's own backend, before the render, so the screen receives no code and the
    // field starts empty.
    env.backend.settings.exposeDevCodes = false;
    jest.useFakeTimers();
  });

  test('the sixth digit signs in; a wrong code empties the field; the resend counts down', async () => {
    renderSignedOut(env, <WhatsAppSignIn onUseEmail={jest.fn()} />);
    await requestCodeFor('70000001');
    expect(codeInput().props.value).toBe('');
    expect(resendLink()).toHaveTextContent('Send again in 60 s');
    expect(resendLink()).toBeDisabled();
    // Wrapped in `act` so that the state updates caused by the timer are rendered before the next
    // check.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(resendLink()).toHaveTextContent('Send again in 59 s');

    const right = env.lastCode(AWA)!;
    // Guarantees a code that differs from the issued one, even if that happens to be 999999.
    const wrong = right === '999999' ? '888888' : '999999';
    // A pasted code with a space keeps the five digits among its first six characters and waits.
    fireEvent.changeText(codeInput(), `${wrong.slice(0, 2)} ${wrong.slice(2)}`);
    // With 999999 the pasted text is `99 9999`; its first six characters, `99 999`, hold five
    // digits, so nothing is submitted yet.
    expect(codeInput().props.value).toBe(wrong.slice(0, 5));
    // Seven digits are cut to the first six, which completes the wrong code and submits it without
    // a press.
    fireEvent.changeText(codeInput(), `${wrong}7`);
    expect(await screen.findByText('That code is not right. Check the latest WhatsApp message and try again.')).toBeTruthy();
    expect(codeInput().props.value).toBe('');
    expect(await session()).toBeNull();

    // With the one second above this makes 60, the full wait, so the resend opens.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(resendLink()).toHaveTextContent('Send the code again');
    expect(resendLink()).toBeEnabled();

    // The earlier wrong attempt does not use up the issued code: the right one still signs in.
    fireEvent.changeText(codeInput(), right);
    await waitFor(async () => expect(await session()).toEqual(expect.any(String)));
  });

  test('a wait refusal moves to the code step with the refusal\'s countdown and no error', async () => {
    renderSignedOut(env, <WhatsAppSignIn onUseEmail={jest.fn()} />);
    await requestCodeFor('70000001');
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    // The number was never used to sign in, so the form comes back empty and the number has to be
    // typed again.
    expect(screen.getByLabelText('PHONE NUMBER').props.value).toBe('');
    await requestCodeFor('70000001');
    // 60 seconds less the 15 that passed since the first request: the countdown continues instead
    // of starting over.
    expect(resendLink()).toHaveTextContent('Send again in 45 s');
    expect(screen.queryByText(/Wait \d+ seconds/)).toBeNull();
  });

  test('an expired code opens the resend at once, even during the countdown', async () => {
    // Kept so that the override can pass on the other calls; the request for a code must still
    // work to reach the code step.
    const original = env.backend.registry.get('auth:signIn')!;
    env.backend.registry.set(
      'auth:signIn',
      action((ctx, args: { provider?: string }) => {
        // Refuses only the call that checks the code, whatever its digits, so the value typed
        // below does not matter.
        if (args.provider === 'whatsapp') fail('phone_code_expired');
        return original.handler(ctx, args);
      }),
    );
    renderSignedOut(env, <WhatsAppSignIn onUseEmail={jest.fn()} />);
    await requestCodeFor('70000001');
    fireEvent.changeText(codeInput(), '123456');
    expect(await screen.findByText('This code has expired. Ask for a new code.')).toBeTruthy();
    // The test has not advanced the clock, so the 60-second wait would still be running; the
    // expiry ends it early.
    expect(resendLink()).toHaveTextContent('Send the code again');
    expect(resendLink()).toBeEnabled();
  });
});

test('a remembered number fills the empty field, and its code replaces only the default one', async () => {
  // Stored before the render, in the same shape the screen writes after a sign-in.
  await AsyncStorage.setItem(LAST_PHONE_KEY, JSON.stringify({ number: '07 00 00 00 02', callingCode: '225' }));
  renderSignedOut(env, <WhatsAppSignIn onUseEmail={jest.fn()} />);
  expect(await screen.findByDisplayValue('07 00 00 00 02')).toBeTruthy();
  // The field started on the default 223, so the remembered 225 may take its place.
  expect(screen.getByLabelText('Country code +225, change country')).toBeTruthy();
  // The preview joins the code and the number with its leading zero kept: 225 and 0700000002.
  expect(screen.getByText('Number: +2250700000002')).toBeTruthy();
});
