/*
 * Draws the settings screen: appearance, language, push permission, training and sync queue rows,
 * then the alert switches for users with tenant access. The screen reads the queue length and push
 * permission once into local state, while colour scheme and user come from shared hooks. An alert
 * switch passes its notification types up to the card, which sends one mutation per type and
 * patches the cached list at once, so the switches redraw from the query and hold no state of
 * their own.
 */
import { useMutation, useQuery } from 'convex/react';
import { router } from 'expo-router';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { hasTenantAccess } from '@/identity/accessPolicy';
import { useCurrentUser } from '@/identity/useCurrentUser';
import { useNowMs } from '@/identity/useNowMs';
import { getUserErrorMessage } from '@/i18n/errors/userErrors';
import { reportError } from '@/shell/errorReporting';
import { getQueueLength } from '@/sync/queueStore';
import { useAccentColor } from '@/ui/AccentColorProvider';
import { useColorScheme, useCorvaneColors, useSetColorScheme } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Switch } from '@/ui/Switch';
import { Text } from '@/ui/Text';
import { notificationPreferencesApi, type NotificationPreference } from './api';
import { isInAppEnabled, NOTIFICATION_TOGGLES, storedPushEnabled, withPreference, type NotificationToggle } from './notificationToggles';
import { CardTitle, Divider, LanguageButtons, VersionFooter } from './PreferenceControls';
import { openAppSettings, readPushPermission, type PushPermissionStatus } from './pushPermission';
import { Row } from './rows';

/**
 * Holds no value itself: the switch shows what the parent passes in, and a tap hands over the full
 * list of types behind the toggle, since one switch can stand for several.
 */
function NotifPrefRow({ toggle, enabled, onToggle }: { toggle: NotificationToggle; enabled: boolean; onToggle: (types: readonly string[], value: boolean) => void }) {
  const { t } = useTranslation();
  const label = t(toggle.labelKey);
  return (
    <Row
      testID={`pref-${toggle.key}`}
      symbol={toggle.symbol}
      label={label}
      subtitle={t(toggle.descKey)}
      right={
        <Switch
          accessibilityLabel={label}
          value={enabled}
          onValueChange={(value) => {
            haptics.light();
            onToggle(toggle.types, value);
          }}
        />
      }
    />
  );
}

/**
 * Mounting this card starts the preferences query, so the screen mounts it only after the access
 * check; without access no request goes out.
 */
function NotificationPreferencesCard() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const preferences = useQuery(notificationPreferencesApi.listPreferencesMine, {});
  const [error, setError] = useState<string | null>(null);
  // Convex runs this update on the local query cache as soon as the mutation is called and drops
  // it when the mutation completes or fails. That rollback is what puts a refused switch back, so
  // the failure handler below only has to show a message.
  const setPreference = useMutation(notificationPreferencesApi.setPreferenceMine).withOptimisticUpdate((store, args) => {
    const current = store.getQuery(notificationPreferencesApi.listPreferencesMine, {});
    // Undefined means the list has not loaded, so there is nothing to patch.
    if (current === undefined) return;
    store.setQuery(notificationPreferencesApi.listPreferencesMine, {}, withPreference(current, args));
  });

  // Depends on the loaded preferences because each call resends the stored push setting; with an
  // outdated list a tap could overwrite push with an old value.
  const handleToggleAlert = useCallback(
    (types: readonly string[], value: boolean) => {
      // Cleared before the calls go out, so the message of an earlier change disappears while a
      // failure of this one can still appear.
      setError(null);
      const stored: NotificationPreference[] = preferences ?? [];
      for (const notificationType of types) {
        // The calls are not awaited and stand alone: if a toggle had types a and b and b were
        // refused, a would stay changed and b would roll back. Turning off credit_overdue with no
        // stored record sends inAppEnabled false and pushEnabled true.
        setPreference({ notificationType, inAppEnabled: value, pushEnabled: storedPushEnabled(stored, notificationType) }).catch(
          (failure: unknown) => {
            haptics.error();
            // When several types fail, the message of the last failure to arrive is the one shown.
            setError(getUserErrorMessage(failure));
          },
        );
      }
    },
    [preferences, setPreference],
  );

  // An undefined list shows the spinner, while an empty one counts as loaded and still draws all
  // the toggles. A row takes its position from the first of its types alone, and the error sits
  // outside that choice so it shows in either state.
  return (
    <>
      <CardTitle>{t('notificationPreferences.sectionLabel')}</CardTitle>
      <GlassCard style={styles.card}>
        <Text type="sm" style={[styles.hint, { color: colors.foregroundSecondary }]}>
          {t('notificationPreferences.inAppDescription')}
        </Text>
        {preferences === undefined ? (
          <ActivityIndicator style={styles.spinner} color={colors.primary} testID="preferences-loading" />
        ) : (
          NOTIFICATION_TOGGLES.map((toggle, index) => (
            <Fragment key={toggle.key}>
              {index > 0 ? <Divider /> : null}
              <NotifPrefRow toggle={toggle} enabled={isInAppEnabled(preferences, toggle.types[0])} onToggle={handleToggleAlert} />
            </Fragment>
          ))
        )}
        {error ? (
          <Text type="sm" accessibilityRole="alert" style={[styles.error, { color: colors.destructive }]} testID="preferences-error">
            {error}
          </Text>
        ) : null}
      </GlassCard>
    </>
  );
}

export default function SettingsScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { getBackgroundColor } = useAccentColor();
  const scheme = useColorScheme();
  const setScheme = useSetColorScheme();
  const user = useCurrentUser();
  const nowMs = useNowMs();
  const [queued, setQueued] = useState(0);
  // Starts as undetermined, so the push row reads as disabled until the permission has been read.
  const [permission, setPermission] = useState<PushPermissionStatus>('undetermined');

  // The empty dependency list makes this run once per mount, so both values are those of that
  // moment. The two reads are independent, and a failure of one does not stop the other.
  useEffect(() => {
    let alive = true;
    getQueueLength()
      .then((count) => {
        // Skips the state change when the answer arrives after the screen has gone.
        if (alive) setQueued(count);
      })
      .catch(reportError);
    // A failed read is swallowed and leaves the status undetermined, which the row shows as
    // disabled; a failed queue read is reported and leaves the count at 0.
    readPushPermission()
      .then((status) => {
        if (alive) setPermission(status);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const granted = permission === 'granted';
  return (
    <Screen title={t('more.settings')} background={getBackgroundColor()} testID="settings-screen">
      <View style={styles.header}>
        <Icon symbol="gearshape.fill" color={colors.primary} />
        <Text style={{ color: colors.foregroundSecondary }}>{t('more.settingsSubtitle')}</Text>
      </View>

      <CardTitle>{t('profile.preferences')}</CardTitle>
      <GlassCard style={styles.card}>
        <Row
          symbol="moon.fill"
          tint="warning"
          label={t('profile.darkMode')}
          right={
            <Switch
              testID="dark-mode-switch"
              accessibilityLabel={t('profile.darkMode')}
              value={scheme === 'dark'}
              onValueChange={(dark) => {
                haptics.light();
                // The switch position is derived from the scheme, so it moves only once the
                // provider has taken the new value.
                setScheme(dark ? 'dark' : 'light');
              }}
            />
          }
        />
        <Divider />
        <Row symbol="globe" tint="accent" label={t('profile.language')} right={<LanguageButtons />} />
        <Divider />
        <Row
          testID="push-row"
          symbol={granted ? 'bell.fill' : 'bell.slash.fill'}
          tint={granted ? 'success' : 'warning'}
          label={t('pushPermission.settingsRowLabel')}
          subtitle={granted ? t('pushPermission.settingsEnabled') : t('pushPermission.settingsDisabled')}
          onPress={() => {
            // The press handler ignores promises, so a rejection has to be caught here or it would
            // go unhandled.
            openAppSettings().catch(reportError);
          }}
        />
        <Divider />
        <Row
          symbol="graduationcap.fill"
          tint="success"
          label={t('training.replayTitle')}
          subtitle={t('training.replayDesc')}
          onPress={() => router.push('/training')}
        />
        <Divider />
        <Row
          testID="sync-queue-row"
          symbol="arrow.triangle.2.circlepath"
          tint="success"
          label={t('sync.queueTitle')}
          badge={queued}
          badgeTestID="sync-queue-badge"
          onPress={() => router.push('/settings/sync-queue')}
        />
      </GlassCard>

      {hasTenantAccess(user, nowMs) ? <NotificationPreferencesCard /> : null}
      <VersionFooter />
    </Screen>
  );
}

/**
 * The card drops its own padding so that rows and dividers can reach its edges; the hint and the
 * error therefore bring their own horizontal 14.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  card: { padding: 0, overflow: 'hidden' },
  hint: { paddingHorizontal: 14, paddingTop: 12 },
  spinner: { paddingVertical: 20 },
  error: { paddingHorizontal: 14, paddingBottom: 12 },
});
