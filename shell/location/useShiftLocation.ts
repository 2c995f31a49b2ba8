/*
 * Holds the state of a position capture for a screen, moving from "idle" to "loading" to the
 * outcome of captureGpsLocation.
 */
import { useCallback, useState } from 'react';

import type { GpsCaptureResult } from '@/shell/location/gps';
import { captureGpsLocation, type FinishedCapture } from '@/shell/location/gpsCapture';

export type ShiftLocation = {
  result: GpsCaptureResult;
  capture: () => Promise<FinishedCapture>;
  reset: () => void;
};

/** One screen's position capture. Nothing is cached: each capture asks again. */
export function useShiftLocation(): ShiftLocation {
  const [result, setResult] = useState<GpsCaptureResult>({ status: 'idle' });
  const capture = useCallback(async () => {
    setResult({ status: 'loading' });
    const outcome = await captureGpsLocation();
    setResult(outcome);
    // The outcome is also returned, so a caller can act on it without waiting for a render.
    return outcome;
  }, []);
  // Empty dependencies keep both callbacks the same across renders.
  const reset = useCallback(() => setResult({ status: 'idle' }), []);
  return { result, capture, reset };
}
