import type { TextKey } from '@/i18n/textKeys';
import { useQuery } from 'convex/react';
import { router, Tabs } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { challengePending } from '@/identity/accessPolicy';
import { markLockDue, recordActivity, shouldLockApp } from '@/identity/inactivity';
import { PIN_LOCK_PATH } from '@/shell/gates';
import { getVisibleTabs, type TabId } from '@/identity/roles';
import { useCurrentUser } from '@/identity/useCurrentUser';
import { useUserRole } from '@/identity/useUserRole';
import { actionItemsApi } from '@/inbox/api';
import { reportError } from '@/shell/errorReporting';
import { getFailedItems } from '@/sync/queueStore';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FONT_FAMILY } from '@/ui/fonts';
import { AndroidTabIcon, type TabRoute } from './AndroidTabIcon';

export const FAILED_ITEMS_POLL_MS = 15_000;

type SceneLayout = (props: {
  children: ReactElement;
  route: { key: string };
  navigation: { getState: () => { index: number; routes: { key: string }[] } };
}) => ReactElement;

// The phone detaches the tabs not shown. On the web they would stay laid out and
// painted under the shown one, at every frame of its scrolling. Left out of the
// rendering rather than of the page (as `display: none` would), a tab keeps its
// sizes and its finished fade-ins: nothing is measured at zero or played again on return.
const skipUnshownTabs: SceneLayout | undefined =
  Platform.OS === 'web'
    ? ({ children, route, navigation }) => {
        const tabs = navigation.getState();
        const shown = tabs.routes[tabs.index]?.key === route.key;
        return <View style={shown ? sceneStyles.shown : sceneStyles.unshown}>{children}</View>;
      }
    : undefined;

const sceneStyles = StyleSheet.create({
  shown: { flex: 1 },
  unshown: { flex: 1, contentVisibility: 'hidden' } as ViewStyle,
});

const TABS: { route: TabRoute; id: TabId; label: TextKey }[] = [
  { route: 'home', id: 'index', label: 'tabs.home' },
  { route: 'shifts', id: 'shifts', label: 'tabs.shifts' },
  { route: 'credit', id: 'credit', label: 'tabs.credit' },
  { route: 'stock', id: 'stock', label: 'tabs.stock' },
  { route: 'inbox', id: 'inbox', label: 'tabs.inbox' },
  { route: 'more', id: 'more', label: 'tabs.more' },
  { route: 'profile', id: 'profile', label: 'tabs.profile' },
];

/** The tab routes that get a button for the role, in bar order. */
export function visibleTabRoutes(role: Parameters<typeof getVisibleTabs>[0]): TabRoute[] {
  const visible = new Set(getVisibleTabs(role));
  return TABS.filter((tab) => visible.has(tab.id)).map((tab) => tab.route);
}

/** Failed queue items of this identity, re-read every 15 s; a failed read keeps the last count. */
function useFailedItemCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    const read = () => {
      getFailedItems().then(
        (items) => {
          if (live) setCount(items.length);
        },
        (error: unknown) => reportError(error),
      );
    };
    read();
    const timer = setInterval(read, FAILED_ITEMS_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return count;
}

export function TabLayout() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const insets = useSafeAreaInsets();
  const { role } = useUserRole();
  const user = useCurrentUser();
  const visible = new Set(getVisibleTabs(role));
  // Drawn for a moment before the two-factor challenge replaces it: no organisation data until it is passed.
  const stats = useQuery(actionItemsApi.statsMine, visible.has('inbox') && !challengePending(user) ? {} : 'skip');
  const failed = useFailedItemCount();

  useEffect(() => {
    shouldLockApp().then(
      (lock) => {
        if (lock) {
          markLockDue();
          router.push(PIN_LOCK_PATH);
        }
        else recordActivity().catch(reportError);
      },
      (error: unknown) => reportError(error),
    );
  }, []);

  const badgeFor = (route: TabRoute) => {
    if (route === 'inbox' && stats && stats.open > 0) return stats.open;
    if (route === 'more' && failed > 0) return failed;
    return undefined;
  };

  return (
    <Tabs
      initialRouteName="home"
      screenLayout={skipUnshownTabs}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.foregroundTertiary,
        tabBarStyle: {
          backgroundColor: colors.surfaceBase,
          borderTopWidth: 0.5,
          borderTopColor: colors.glassBorder,
          boxShadow: '0px -1px 8px rgba(0, 0, 0, 0.3)',
          height: 64 + insets.bottom,
          paddingBottom: 8 + insets.bottom,
          paddingTop: 6,
        },
        tabBarLabelStyle: { fontFamily: FONT_FAMILY.semibold, fontSize: 11, marginTop: 2 },
        tabBarIconStyle: { marginBottom: -2 },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.route}
          name={tab.route}
          options={{
            title: t(tab.label),
            // A hidden tab keeps its routes; only its button goes.
            href: visible.has(tab.id) ? undefined : null,
            tabBarBadge: badgeFor(tab.route),
            tabBarButtonTestID: `tab-${tab.route}`,
            tabBarIcon: ({ focused, color, size }) => (
              <AndroidTabIcon tab={tab.route} focused={focused} color={String(color)} size={size} activeColor={colors.primary} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
