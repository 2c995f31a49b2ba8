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
    // Sent again as it came: the form's own navigation would mark it as the form's, and a
    // replace aimed at the root stack from a nested one would then find nothing to replace.
    const held = { ...data.action, source: data.action.source };
    if (allowedRef.current) {
      navigation.dispatch(held);
      return;
    }
    confirmDiscard(t, () => {
      allowLeave();
      options.onDiscard?.();
      navigation.dispatch(held);
    });
  });

  const cancel = useCallback(() => leaveForm(router), [router]);
  return useMemo(() => ({ allowLeave, cancel }), [allowLeave, cancel]);
}
