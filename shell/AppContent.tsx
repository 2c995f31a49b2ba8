import AsyncStorage from '@react-native-async-storage/async-storage';

import { useMutation } from 'convex/react';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { DarkTheme, DefaultTheme, router, ThemeProvider, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useAuthContext } from '@/identity/AuthContext';
import { markLockDue, recordActivity, recordLeaving, shouldLockApp } from '@/identity/inactivity';
import { useSigningOut } from '@/identity/signOut';
import { isTrainingDone, markTrainingDone } from '@/identity/training/trainingFlags';
import { mfaApi } from '@/identity/twoFactor/api';
import { MfaGraceBanner } from '@/identity/twoFactor/MfaGraceBanner';
import { useCurrentUser } from '@/identity/useCurrentUser';
import { useNowMs } from '@/identity/useNowMs';
import { InvitationAcceptance } from '@/identity/signIn/InvitationAcceptance';
import { OfflineBanner } from '@/sync/OfflineBanner';
import { OfflineCopyRefresher } from '@/sync/OfflineCopyRefresher';
import { SyncFailureBanner } from '@/sync/SyncFailureBanner';
import { SyncDrainStarter } from '@/sync/SyncStatus';
import { PUSH_ONBOARDING_KEY, setupNotificationResponseHandler } from '@/inbox/push';
import { useRegisterPushToken } from '@/inbox/useRegisterPushToken';
import { useAccentColor } from '@/ui/AccentColorProvider';
import { useColorScheme, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { ToastProvider } from '@/ui/ToastProvider';
import { useLazyFonts } from '@/ui/useLazyFonts';
import { reportError } from './errorReporting';
import {
  CHALLENGE_PATH,
  decideGate,
  gateStatus,
  graceToStart,
  isResumablePath,
  pushGateKey,
  trainingCategoryOf,
  trainingGateKey,
  twoFactorRedirect,
  type FirstRunGateState,
  PIN_LOCK_PATH,
} from './gates';
import { FinishSetupScreen, NoOrganizationScreen, NotificationPermissionScreen, TrainingWalkthroughScreen } from './gateScreens';
import { preloadScreens } from './lazyRoute';
import { RootStack } from './RootStack';
import { useOtaUpdates } from './useOtaUpdates';

const isAway = (state: AppStateStatus | string) => state.includes('inactive') || state.includes('background');

/** The splash screen fades once the first view of the app content is laid out with its fonts. */
function useHideSplash(fontsLoaded: boolean) {
  return useCallback(() => {
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsLoaded]);
}

/** Reads a first-run flag for the key; an answer for a key no longer current is dropped. */
function useFirstRunGate(key: string, enabled: boolean, read: () => Promise<boolean>) {
  const [record, setRecord] = useState<FirstRunGateState | null>(null);
  useEffect(() => {
    if (!enabled || key === '') return;
    let live = true;
    read().then(
      (done) => {
        if (live) setRecord({ key, status: done ? 'done' : 'needed' });
      },
      () => {
        // An unreadable flag lets the user through.
        if (live) setRecord({ key, status: 'done' });
      },
    );
    // A change of key ends this read: its late answer is dropped.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, enabled]);
  return [record, setRecord] as const;
}

/** The gates and the main view, with the acceptance of an invitation link running whichever is shown. */
export function AppContent() {
  return (
    <>
      <InvitationAcceptance />
      <OfflineCopyRefresher />
      <SyncDrainStarter />
      <GatedContent />
    </>
  );
}

function GatedContent() {
  const { fontsLoaded } = useLazyFonts();
  const { isAuthenticated: signedIn } = useAuthContext();
  const user = useCurrentUser(!signedIn);
  const nowMs = useNowMs();
  const scheme = useColorScheme();
  const colors = useCorvaneColors();
  const background = useAccentColor().getBackgroundColor();
  const signingOut = useSigningOut();
  const pathname = usePathname();
  // Read by the app-state listener, which lives as long as this component.
  const shownPath = useRef(pathname);
  useEffect(() => {
    shownPath.current = pathname;
  }, [pathname]);
  const hideSplash = useHideSplash(fontsLoaded);

  useRegisterPushToken();
  useOtaUpdates();

  // A signed-in start needs the screens file: fetched while the account is still being read.
  useEffect(() => {
    if (signedIn) preloadScreens();
  }, [signedIn]);

  // Push permission, then training: both per device, read once per user and organisation.
  const pushKey = pushGateKey({ signedIn, user });
  const [pushRecord, setPushRecord] = useFirstRunGate(pushKey, true, async () =>
    Boolean(await AsyncStorage.getItem(PUSH_ONBOARDING_KEY)),
  );
  const pushStatus = gateStatus(pushRecord, pushKey);
  const category = trainingCategoryOf(user);
  const trainingKey = trainingGateKey({ signedIn, user });
  const hasRole = !!user && user.roles.length > 0;
  const [trainingRecord, setTrainingRecord] = useFirstRunGate(
    trainingKey,
    pushKey !== '' && hasRole && pushStatus === 'done',
    () => isTrainingDone(category),
  );
  const trainingStatus = gateStatus(trainingRecord, trainingKey);

  const view = decideGate({ fontsLoaded, signedIn, user }, pushStatus, trainingStatus);

  // Two-factor redirects, once the stack is on screen to take them. The path the
  // challenge stood in for is where a passed challenge goes on to.
  const twoFactor = useMemo(() => ({ signedIn, user, nowMs }), [signedIn, user, nowMs]);
  const resumeTo = useRef<string | null>(null);
  useEffect(() => {
    if (!signedIn) resumeTo.current = null;
    if (view !== 'main') return;
    const target = twoFactorRedirect(twoFactor, pathname, resumeTo.current);
    if (!target) return;
    if (target === CHALLENGE_PATH) {
      if (isResumablePath(pathname)) resumeTo.current = pathname;
    } else {
      resumeTo.current = null;
    }
    router.replace(target as never);
  }, [view, twoFactor, pathname, signedIn]);

  const ensureMfa = useMutation(mfaApi.ensureMfaRequirementMine);
  const startGrace = graceToStart(twoFactor);
  useEffect(() => {
    if (startGrace) ensureMfa({}).catch(() => undefined);
  }, [startGrace, ensureMfa]);

  // Lock on return to the foreground; every move away records activity, but for one from the lock.
  useEffect(() => {
    let remembered: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = remembered;
      void (async () => {
        try {
          if (isAway(previous) && next === 'active') {
            if (await shouldLockApp()) {
              markLockDue();
              // Opened once however often the app comes back, and again if something took it away.
              if (shownPath.current !== PIN_LOCK_PATH) router.push(PIN_LOCK_PATH);
              remembered = next;
              return;
            }
            await recordActivity();
          } else if (isAway(next)) {
            await recordLeaving();
          }
          remembered = next;
        } catch (error) {
          reportError(error);
        }
      })();
    });
    const removeTapHandler = setupNotificationResponseHandler();
    return () => {
      subscription.remove();
      removeTapHandler();
    };
  }, []);

  const navigationTheme = useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background, card: background } };
  }, [scheme, background]);

  if (view === 'fonts') return null;
  const fill = [styles.fill, { backgroundColor: background }];

  switch (view) {
    case 'userLoading':
      return (
        <View style={[fill, styles.center]} onLayout={hideSplash} testID="gate-user-loading">
          <ActivityIndicator size="large" />
        </View>
      );
    case 'pushPending':
    case 'trainingPending':
      return (
        <View style={[fill, styles.center]} onLayout={hideSplash}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      );
    case 'noOrganization':
      return (
        <View style={fill} onLayout={hideSplash}>
          <NoOrganizationScreen />
        </View>
      );
    case 'finishSetup':
      return (
        <View style={fill} onLayout={hideSplash}>
          <FinishSetupScreen />
        </View>
      );
    case 'pushPermission':
      return (
        <View style={fill} onLayout={hideSplash}>
          <NotificationPermissionScreen onDone={() => setPushRecord({ key: pushKey, status: 'done' })} />
        </View>
      );
    case 'training':
      return (
        <View style={fill} onLayout={hideSplash}>
          <TrainingWalkthroughScreen
            category={category}
            onDone={() => {
              // A flag that cannot be stored still lets the member in for this run.
              void markTrainingDone(category).finally(() => setTrainingRecord({ key: trainingKey, status: 'done' }));
            }}
          />
        </View>
      );
    default:
      return (
        <View style={fill} onLayout={hideSplash} testID="app-main">
          <ThemeProvider value={navigationTheme}>
            <ToastProvider>
              <MfaGraceBanner />
              <OfflineBanner />
              <SyncFailureBanner />
              <View style={styles.fill}>
                {signingOut ? <View style={[styles.fill, { backgroundColor: background }]} /> : <RootStack signedIn={signedIn} />}
              </View>
            </ToastProvider>
          </ThemeProvider>
          <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
