// The language set-up loads before anything else of the app.
import '@/i18n';
import '@/inbox/push';
// The faces are fetched from here, while the router builds the first screen, not once the gate asks for them.
import '@/ui/useLazyFonts';
import '@/ui/settleAnimations';
// Capture lists register at load, so their device copies refresh before a screen opens.
import '@/cash/handover/captureLists';
import '@/suppliers/captureLists';
import '@/cash/expense/captureLists';
import '@/stock/captureLists';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';
import { AuthProvider } from '@/identity/auth/AuthProvider';
import { NativeConvexAuthProvider } from '@/identity/auth/NativeConvexAuthProvider';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { queryClient } from '@/sync/queryClient';
import { asyncStoragePersister } from '@/sync/queryPersister';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';
import { DURATION } from '@/ui/tokens';
import { AppContent } from './AppContent';
import { registerAppFilesWorker } from './appFilesWorker';
import { deploymentUrl } from './deployment';
import { GestureRoot } from './GestureRoot';
import { initErrorReporting } from './errorReporting';
import { configureCorvaneReachability } from './networkStatus';
import { TabErrorBoundary } from './TabErrorBoundary';

// This call and the four after it run once, when the module loads: after its imports, before
// RootLayout first renders.
configureCorvaneReachability(deploymentUrl, 'android');
initErrorReporting();
registerAppFilesWorker();
// Set before anything can hide the splash, so that the fade applies when it goes.
SplashScreen.setOptions({ duration: DURATION.SPLASH, fade: true });
// Holds the splash until it is hidden explicitly, which AppContent does at the first layout with
// its fonts loaded. A rejection is swallowed, so a failure here does not stop the start.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The nesting order matters, as a provider serves only what is beneath it. The Convex and query
 * providers stand above the error boundary, so they stay mounted when it catches a crash, but an
 * error thrown by them is not caught there. The providers inside it are covered, AppContent
 * included.
 */
export function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <NativeConvexAuthProvider deploymentUrl={deploymentUrl}>
        <PersistQueryClientProvider client={queryClient} persistOptions={{ persister: asyncStoragePersister }}>
          <TabErrorBoundary allowSignOut>
            <ColorSchemeProvider>
              <AuthProvider>
                <AccentColorProvider>
                  <SelectedStationProvider>
                    <AppContent />
                  </SelectedStationProvider>
                </AccentColorProvider>
              </AuthProvider>
            </ColorSchemeProvider>
          </TabErrorBoundary>
        </PersistQueryClientProvider>
      </NativeConvexAuthProvider>
    </GestureRoot>
  );
}

export default RootLayout;

/**
 * Without flex: 1 the root would shrink to its content, and the flex children below would have no
 * height to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
