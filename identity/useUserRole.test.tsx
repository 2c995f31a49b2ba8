/*
 * Follows useUserRole from its first render to a settled answer, signed in and signed out. Probe
 * adds each render to seen, so tests can examine states that have already passed, and prints the
 * current one as JSON for shown to read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createTestBackend, type TestBackend } from '@/backend/testing';
import { SelectedStationProvider } from './SelectedStationProvider';
import { useUserRole, type UserRoleInfo } from './useUserRole';

let env: TestBackend;
const seen: Pick<UserRoleInfo, 'role' | 'isLoading' | 'stationId'>[] = [];

function Probe() {
  const { role, isLoading, stationId, roleLabel } = useUserRole();
  seen.push({ role, isLoading, stationId });
  return <Text testID="role">{JSON.stringify({ role, isLoading, stationId, roleLabel })}</Text>;
}
const shown = () => JSON.parse(screen.getByTestId('role').props.children as string);

beforeEach(async () => {
  env = createTestBackend();
  // Emptied in place, as Probe pushes to this same array.
  seen.length = 0;
  // Storage can outlive a test, so nothing kept by one may reach the next.
  await AsyncStorage.clear();
});
afterEach(() => env.dispose());

const renderProbe = () =>
  render(
    <env.Providers>
      <SelectedStationProvider>
        <Probe />
      </SelectedStationProvider>
    </env.Providers>,
  );

describe('useUserRole', () => {
  it('is loading with no role until the user arrives, then gives the primary role and its station', async () => {
    await env.signIn('cashier@corvane.test');
    renderProbe();
    // The first render comes before the user has arrived; reading the screen later could miss it.
    expect(seen[0]).toEqual({ role: null, isLoading: true, stationId: null });
    await waitFor(() => expect(shown()).toMatchObject({ role: 'cashier', isLoading: false, stationId: 'stations_plateau' }));
    expect(shown().roleLabel).toEqual(expect.any(String));
    // Looks at every recorded render, not just the last: a role must not appear while isLoading is
    // still true.
    expect(seen.filter((s) => s.role !== null).every((s) => !s.isLoading)).toBe(true);
  });

  it('answers no role and not loading when signed out', async () => {
    renderProbe();
    // Loading has to end although no user will come, or a reader would wait forever.
    await waitFor(() => expect(shown()).toEqual({ role: null, isLoading: false, stationId: null, roleLabel: null }));
  });
});
