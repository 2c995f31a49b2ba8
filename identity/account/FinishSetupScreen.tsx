/*
 * Sends the owner to the web set-up in a browser and lets them ask the backend afterwards whether
 * it is done. This screen never navigates away by itself: the check only decides on a message, and
 * whoever shows the screen has to replace it. Signing out is the other way to leave.
 */
import { useConvex } from 'convex/react';
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAlert } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';
import { Button } from '@/ui/Button';
import { proprietorNeedsWebSetup } from '../accessPolicy';
import { identityApi } from '../api';
import { GateLayout } from './GateLayout';
import { SignOutLink } from './SignOutLink';
import { useConfirmGateSignOut } from './useConfirmGateSignOut';
import { onboardingUrl, webAppHost } from './webOnboarding';

/** Shown in place of the app while the owner's organisation is not set up on the web. */
export default function FinishSetupScreen() {
  const { t } = useTranslation();
  const convex = useConvex();
  const confirmSignOut = useConfirmGateSignOut();
  const [checking, setChecking] = useState(false);
  const inFlight = useRef(false);

  const openSetup = () => {
    // Starting from a resolved promise means that a synchronous throw from `onboardingUrl()`
    // becomes a rejection too, so it reaches `reportError` instead of escaping the press handler.
    Promise.resolve()
      .then(() => WebBrowser.openBrowserAsync(onboardingUrl()))
      .catch(reportError);
  };

  const handleRefresh = async () => {
    // The ref turns away a second tap that arrives before `checking` has been rendered.
    if (inFlight.current) return;
    inFlight.current = true;
    setChecking(true);
    try {
      // A one-off query whose answer is not kept; it is used only to tell the user that set-up is
      // still pending.
      const user = await convex.query(identityApi.currentUser, { nowMs: Date.now() });
      if (proprietorNeedsWebSetup(user)) {
        showAlert(t('finishSetup.stillPendingTitle'), t('finishSetup.stillPending'));
      }
    } catch {
      // A failed query says nothing about the set-up, so it gets a message of its own.
      showAlert(t('finishSetup.checkFailedTitle'), t('finishSetup.checkFailed'));
    } finally {
      inFlight.current = false;
      setChecking(false);
    }
  };

  return (
    <GateLayout
      symbol="creditcard"
      title={t('finishSetup.title')}
      description={t('finishSetup.description', { site: webAppHost() })}
    >
      <Button variant="solid" title={t('finishSetup.continue')} onPress={openSetup} />
      <Button variant="outline" title={t('noOrg.refresh')} loading={checking} onPress={() => void handleRefresh()} />
      <SignOutLink onPress={confirmSignOut} />
    </GateLayout>
  );
}

