import { useCallback, useEffect, useRef, useState } from 'react';
import type { GpsCaptureResult } from '@/shell/location/gps';
import { captureGpsLocation, type FinishedCapture } from '@/shell/location/gpsCapture';

/**
 * The position of a station being registered: one capture starts when the form
 * shows, another on each request; `onFix` gets each granted one.
 */
export function useStationLocation(onFix: (latitude: number, longitude: number) => void) {
  const [result, setResult] = useState<GpsCaptureResult>({ status: 'loading' });
  const latest = useRef(onFix);
  useEffect(() => {
    latest.current = onFix;
  });
  const finish = useCallback((outcome: FinishedCapture) => {
    setResult(outcome);
    if (outcome.status === 'granted') latest.current(outcome.latitude, outcome.longitude);
  }, []);
  useEffect(() => {
    let current = true;
    void captureGpsLocation().then((outcome) => {
      if (current) finish(outcome);
    });
    return () => {
      current = false;
    };
  }, [finish]);
  const reacquire = useCallback(() => {
    setResult({ status: 'loading' });
    void captureGpsLocation().then(finish);
  }, [finish]);
  return { result, reacquire };
}
