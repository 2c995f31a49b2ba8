import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { confirmDiscard } from './confirmDiscard';
import { leaveForm } from './leaveForm';

export type DiscardGuard = {
  allowLeave: () => void;
  cancel: () => void;
};

export function useDiscardGuard(active: boolean, options: { onDiscard?: () => void } = {}): DiscardGuard {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const router = useRouter();
  // The ref answers a navigation started in the same tick as allowLeave(); the state lifts the hold.
  const allowedRef = useRef(false);
  const [allowed, setAllowed] = useState(false);

  const allowLeave = useCallback(() => {
    allowedRef.current = true;
    setAllowed(true);
  }, []);

  // The callback is read fresh on every removal, so it sees the latest onDiscard.
  usePreventRemove(active && !allowed, ({ data }) => {
    if (allowedRef.current) {
      navigation.dispatch(data.action);
      return;
    }
    confirmDiscard(t, () => {
      allowLeave();
      options.onDiscard?.();
      navigation.dispatch(data.action);
    });
  });

  const cancel = useCallback(() => leaveForm(router), [router]);
  return useMemo(() => ({ allowLeave, cancel }), [allowLeave, cancel]);
}
