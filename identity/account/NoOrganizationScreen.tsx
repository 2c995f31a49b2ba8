/*
 * Offers a signed-in user without an organisation three ways on: ask the backend again, open the
 * web app, or sign out after a confirmation. The check discards the query's answer and reports
 * only a failure, so a successful check that changes nothing leaves the page as it was.
 */
import { useConvex } from 'convex/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking } from 'react-native';
import { showAlert } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';
import { Button } from '@/ui/Button';
import { identityApi } from '../api';
import { GateLayout } from './GateLayout';
import { SignOutLink } from './SignOutLink';
import { useConfirmGateSignOut } from './useConfirmGateSignOut';
import { onboardingUrl, webAppHost } from './webOnboarding';

/** Shown in place of the app to an account that belongs to no organisation. */
export default function NoOrganizationScreen() {
  const { t } = useTranslation();
  const convex = useConvex();
  const confirmSignOut = useConfirmGateSignOut();
  const [checking, setChecking] = useState(false);
  // A ref guards re-entry because it changes at once; a second tap before the next render would
  // still see the old value of checking.
  const inFlight = useRef(false);

  // The gate closes by itself from the live record; this only nudges the backend and says when it cannot.
  const handleRefresh = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setChecking(true);
    try {
      await convex.query(identityApi.currentUser, { nowMs: Date.now() });
    } catch {
      showAlert(t('finishSetup.checkFailedTitle'), t('finishSetup.checkFailed'));
    } finally {
      inFlight.current = false;
      setChecking(false);
    }
  };

  const openWeb = () => {
    // Starting from a resolved promise turns a synchronous throw in onboardingUrl into a
    // rejection, so it reaches reportError just as a failed openURL does.
    Promise.resolve()
      .then(() => Linking.openURL(onboardingUrl()))
      .catch(reportError);
  };

  return (
    <GateLayout symbol="lock.shield" title={t('noOrg.title')} description={t('noOrg.description', { site: webAppHost() })}>
      <Button variant="outline" title={t('noOrg.refresh')} loading={checking} onPress={() => void handleRefresh()} />
      <Button variant="ghost" title={t('noOrg.openWeb')} onPress={openWeb} />
      <SignOutLink onPress={confirmSignOut} />
    </GateLayout>
  );
}

