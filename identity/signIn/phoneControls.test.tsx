/*
 * Tests the smaller parts of phone sign-in: when a development code is accepted, how the number
 * field handles its calling code, and how the availability hook reports a slow backend. The field
 * and the hook are rendered inside small helper components that print their state as text, so the
 * tests read results from the screen. The hook test runs on fake timers and decides itself when
 * the backend answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { query } from '@/devserver/core/functions';
import { i18n } from '@/i18n';

import { AccentColorProvider } from '@/ui/AccentColorProvider';

import { acceptedDevCode } from './devCode';
import { PhoneNumberField } from './PhoneNumberField';
import { renderSignedOut } from './testing';
import { usePhoneSignInAvailability } from './usePhoneSignInAvailability';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

beforeAll(() => i18n.changeLanguage('en'));

// Either flag alone is enough to accept the code; with both off the same code gives null.
test.each([
  [{ localBackend: true, developmentBuild: false }, '123456'],
  [{ localBackend: false, developmentBuild: true }, '123456'],
  [{ localBackend: false, developmentBuild: false }, null],
])('a development code with %j is %j', (setup, expected) => {
  expect(acceptedDevCode('123456', setup)).toBe(expected);
});

describe('PhoneNumberField', () => {
  // The field keeps neither value itself, so this parent holds them. The text below shows the code
  // the field reported, which can differ from what is typed in it.
  function Owner({ start = '223' }: { start?: string }) {
    const [code, setCode] = useState(start);
    const [number, setNumber] = useState('');
    return (
      <AccentColorProvider>
        <PhoneNumberField label="PHONE" callingCode={code} onCallingCodeChange={setCode} number={number} onNumberChange={setNumber} />
        <Text testID="code">{code}</Text>
      </AccentColorProvider>
    );
  }

  test('the picker sets a listed code and closes', () => {
    render(<Owner />);
    fireEvent.press(screen.getByLabelText('Country code +223, change country'));
    fireEvent.press(screen.getByRole('radio', { name: /Senegal/ }));
    expect(screen.getByTestId('code')).toHaveTextContent('221');
    // The options are gone once one is chosen, which is how the test sees that the picker closed.
    expect(screen.queryByRole('radio', { name: /Senegal/ })).toBeNull();
  });

  test('the other code keeps only valid codes of at most four digits', () => {
    render(<Owner />);
    fireEvent.press(screen.getByLabelText('Country code +223, change country'));
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    const other = screen.getByLabelText('Other country code');
    // "0" is not a valid calling code, so it is not passed on and the parent keeps 223.
    fireEvent.changeText(other, '0');
    expect(screen.getByTestId('code')).toHaveTextContent('223');
    fireEvent.changeText(other, '+44');
    expect(other.props.value).toBe('44');
    expect(screen.getByTestId('code')).toHaveTextContent('44');
    // Cut to the first four digits, 1234.
    fireEvent.changeText(other, '123456');
    expect(other.props.value).toBe('1234');
  });

  // 44 is not among the listed countries, so the picker opens with "Other" chosen and the code
  // already in its field.
  test('a code outside the list starts in the other-code mode', () => {
    render(<Owner start="44" />);
    fireEvent.press(screen.getByLabelText('Country code +44, change country'));
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    expect(screen.getByLabelText('Other country code').props.value).toBe('44');
  });
});

describe('usePhoneSignInAvailability', () => {
  let env: TestBackend;
  // Set when the query below runs; calling it is what finally answers the hook.
  let answer: (value: { enabled: boolean }) => void;
  // Fake timers would otherwise stay on for later tests.
  afterEach(() => {
    env.dispose();
    jest.useRealTimers();
  });

  function Probe() {
    const state = usePhoneSignInAvailability();
    return <Text testID="state">{JSON.stringify(state)}</Text>;
  }

  test('no answer within 5 s reports a failure; a later answer replaces it', async () => {
    jest.useFakeTimers();
    // Starts without modules, so the availability query registered next is the one under test, and
    // it stays open until `answer` is called.
    env = createTestBackend({ modules: {} });
    env.backend.registry.set(
      'phoneSignIn:availability',
      query(() => new Promise<{ enabled: boolean }>((resolve) => (answer = resolve))),
    );
    renderSignedOut(env, <Probe />);
    // While waiting there is no `enabled` key at all, which sets "not known yet" apart from "off".
    expect(screen.getByTestId('state')).toHaveTextContent('{"failed":false}');
    // 4999 ms is still within the limit; the single millisecond added below completes the 5
    // seconds.
    await act(() => jest.advanceTimersByTimeAsync(4_999));
    expect(screen.getByTestId('state')).toHaveTextContent('{"failed":false}');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('state')).toHaveTextContent('{"enabled":false,"failed":true}');
    // The query is still listened to after the time limit, so the late answer clears the failure.
    // Time has to be moved on by hand for it to arrive, as the timers are still fake.
    await act(async () => answer({ enabled: true }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('state')).toHaveTextContent('{"enabled":true,"failed":false}');
  });
});
