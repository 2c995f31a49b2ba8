/*
 * Follows the hook's state around a mocked capture whose promise the tests settle by hand, which
 * makes the "loading" state observable and lets two captures overlap. State changes are wrapped in
 * act so that the rendered result is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { captureGpsLocation } from '@/shell/location/gpsCapture';
import { useShiftLocation } from './useShiftLocation';

jest.mock('@/shell/location/gpsCapture', () => ({ captureGpsLocation: jest.fn() }));

const capture = captureGpsLocation as jest.MockedFunction<typeof captureGpsLocation>;

beforeEach(() => capture.mockReset());

it('goes idle → loading → outcome, hands the outcome to the caller, and resets', async () => {
  let finish: (value: Awaited<ReturnType<typeof captureGpsLocation>>) => void = () => {};
  capture.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const { result } = renderHook(() => useShiftLocation());
  expect(result.current.result).toEqual({ status: 'idle' });

  let pending!: Promise<unknown>;
  // A synchronous act is enough, because "loading" is set before the hook first awaits.
  act(() => {
    pending = result.current.capture();
  });
  expect(result.current.result).toEqual({ status: 'loading' });
  // No argument is passed, so the capture's default time limit applies.
  expect(capture).toHaveBeenCalledWith();

  const granted = { status: 'granted', latitude: 1, longitude: 2, accuracy: 3 } as const;
  await act(async () => {
    finish(granted);
    // Awaiting inside act lets the state update that follows the capture be applied before the
    // next check.
    await expect(pending).resolves.toEqual(granted);
  });
  expect(result.current.result).toEqual(granted);

  act(() => result.current.reset());
  expect(result.current.result).toEqual({ status: 'idle' });
});

it('asks again on every capture and keeps the outcome of the one that ends last', async () => {
  const finishers: ((value: Awaited<ReturnType<typeof captureGpsLocation>>) => void)[] = [];
  capture.mockImplementation(() => new Promise((resolve) => finishers.push(resolve)));
  const { result } = renderHook(() => useShiftLocation());
  act(() => {
    void result.current.capture();
    void result.current.capture();
  });
  expect(capture).toHaveBeenCalledTimes(2);
  await act(async () => {
    // The second capture ends first with "denied", then the first ends with an error and
    // overwrites it: finishing order decides, not starting order.
    finishers[1]({ status: 'denied' });
    finishers[0]({ status: 'error', message: 'Failed to get location' });
  });
  expect(result.current.result).toEqual({ status: 'error', message: 'Failed to get location' });
});
