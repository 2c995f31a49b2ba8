/*
 * Asks the backend whether phone sign-in is enabled and keeps the answer in component state. A
 * probe runs on mount, and again after a failure once the connection has dropped and returned; a
 * successful answer ends the probing. Until something is learned, enabled stays undefined, which
 * callers can tell apart from false.
 */
import { useConvex } from 'convex/react';
import { useEffect, useState } from 'react';

import { signInApi } from './api';
import { useInternetConnected } from './useInternetConnected';

export const AVAILABILITY_TIMEOUT_MS = 5_000;

export interface PhoneSignInAvailability {
  enabled?: boolean;
  failed: boolean;
}

type Learned = { enabled: boolean; failed: boolean } | null;

export function usePhoneSignInAvailability(): PhoneSignInAvailability {
  const convex = useConvex();
  const connected = useInternetConnected();
  const [learned, setLearned] = useState<Learned>(null);
  // Edge-triggered: a failure while online keeps this true, so no new probe starts until a reconnection.
  const probing = learned === null || (learned.failed && connected);

  useEffect(() => {
    if (!probing) return;
    let current = true;
    const timer = setTimeout(() => {
      // Fills in a failure only if nothing is known yet. While online, probing stays true and the
      // effect is not torn down, so an answer after 5 s still replaces it.
      if (current) setLearned((previous) => previous ?? { enabled: false, failed: true });
    }, AVAILABILITY_TIMEOUT_MS);
    convex.query(signInApi.availability, {}).then(
      (answer) => {
        clearTimeout(timer);
        if (current) setLearned({ enabled: answer?.enabled === true, failed: false });
      },
      () => {
        clearTimeout(timer);
        if (current) setLearned({ enabled: false, failed: true });
      },
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [probing, convex]);

  return learned === null ? { failed: false } : learned;
}

export function usePhoneSignInAvailable(): boolean | undefined {
  return usePhoneSignInAvailability().enabled;
}
