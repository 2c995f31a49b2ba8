import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getUserErrorMessage } from '@/i18n/errors';
import { playError, playImpact, playSuccess, type HapticStrength } from './haptics';

export type SubmitOptions<R> = {
  /** A tap felt as the submit starts (none by default). */
  pressHaptic?: HapticStrength;
  /** The success notification once the action resolves (default true), or a test of its result. */
  successHaptic?: boolean | ((result: R) => boolean);
};

export type Submit<A extends unknown[]> = {
  /** Runs the action once at a time: a second tap while it runs is ignored. */
  submit: (...args: A) => Promise<boolean>;
  busy: boolean;
  /** The failure in the user's words, or a message the screen set itself. */
  error: string | null;
  setError: (message: string | null) => void;
};

/**
 * One submit of a form. The busy guard is a ref read synchronously, so two taps in
 * the same frame cannot both start the action; the thrown failure is shown through
 * `getUserErrorMessage` with the error haptic, a success with the success haptic.
 * `submit` resolves true when the action succeeded. See `ui/Screen` for a form.
 */
export function useSubmit<A extends unknown[], R = unknown>(
  action: (...args: A) => Promise<R>,
  { pressHaptic, successHaptic = true }: SubmitOptions<R> = {},
): Submit<A> {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The action closes over the form's latest values; it is read when the submit runs.
  useLayoutEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(
    async (...args: A) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      if (pressHaptic) void playImpact(pressHaptic);
      setBusy(true);
      setError(null);
      try {
        const result = await latest.current(...args);
        if (typeof successHaptic === 'function' ? successHaptic(result) : successHaptic) void playSuccess();
        return true;
      } catch (failure) {
        void playError();
        if (mounted.current) setError(getUserErrorMessage(failure));
        return false;
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [pressHaptic, successHaptic],
  );

  return { submit, busy, error, setError };
}
