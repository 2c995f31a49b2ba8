/*
 * Asks whether the app may send notifications and registers the device's push token if it may.
 * Allow obtains a token, stores that the question was answered, registers the token and calls
 * onDone; without a token it switches to DeniedView, whose buttons call onDone instead. Not Now
 * only stores the answer and leaves. Failures are reported or swallowed, not shown, so that none
 * of them keeps the user on this screen. Both handlers share one busy mark, so only one of them
 * runs at a time.
 */
import type { TextKey } from '@/i18n/textKeys';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMutation } from 'convex/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { savePushRegistration } from '@/identity/pushRegistration';
import { useVerifiedUser } from '@/identity/VerifiedUserContext';
import { asError, reportError } from '@/shell/errorReporting';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import type { CorvaneColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { RADIUS_VALUES, SPACE } from '@/ui/tokens';
import { notificationsApi } from './api';
import { registerForPushNotifications } from './push';
import { PUSH_ONBOARDING_DONE, PUSH_ONBOARDING_KEY } from './pushOnboarding';
import { pushUserId } from './pushUser';

/**
 * Limits the tones to palette keys, so `colors[item.tone]` is checked by the compiler.
 */
type Tone = keyof Pick<CorvaneColors, 'primary' | 'warning' | 'destructive'>;

/**
 * Shown in this order. The title key doubles as the React key, so each must be unique.
 */
const BENEFITS: { symbol: IconSymbol; tone: Tone; title: TextKey; text: TextKey }[] = [
  { symbol: 'drop.triangle.fill', tone: 'warning', title: 'pushPermission.item1Title', text: 'pushPermission.item1Desc' },
  { symbol: 'creditcard.fill', tone: 'destructive', title: 'pushPermission.item2Title', text: 'pushPermission.item2Desc' },
  { symbol: 'banknote.fill', tone: 'primary', title: 'pushPermission.item3Title', text: 'pushPermission.item3Desc' },
  { symbol: 'chart.bar.fill', tone: 'primary', title: 'pushPermission.item4Title', text: 'pushPermission.item4Desc' },
];

/**
 * Rejects when storage fails, which lets handleAllow report the error before trying again quietly.
 */
async function markAnswered(): Promise<void> {
  await AsyncStorage.setItem(PUSH_ONBOARDING_KEY, PUSH_ONBOARDING_DONE);
}

async function markAnsweredQuietly(): Promise<void> {
  try {
    await markAnswered();
  } catch {
    // The screen must still let the user in; at worst it shows once more next start.
  }
}

/**
 * Shown once the answer has been stored, so both buttons only have to leave the screen.
 */
export function DeniedView({ onDone }: { onDone: () => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const openSettings = () => {
    // The browser build has no settings page to open; the user still goes on.
    try {
      // Covers three cases: a missing openSettings resolves to undefined, a rejected promise is
      // caught here, and a synchronous throw lands in the catch below.
      Promise.resolve(Linking.openSettings?.()).catch(() => undefined);
    } catch {
      // As above.
    }
    // Runs without waiting for the settings page, so the app has already moved on when the user
    // returns.
    onDone();
  };
  return (
    <View style={[styles.screen, styles.centered, { backgroundColor: colors.background }]}>
      <Icon symbol="bell.slash.fill" size={64} color={colors.warning} />
      <Text type="title" weight="bold" style={styles.title}>
        {t('pushPermission.deniedTitle')}
      </Text>
      <Text type="body" style={[styles.subtitle, { color: colors.mutedForeground }]}>
        {t('pushPermission.deniedDesc')}
      </Text>
      <View style={styles.actions}>
        <Button variant="solid" size="lg" title={t('pushPermission.openSettings')} onPress={openSettings} />
        <Button variant="ghost" size="lg" title={t('pushPermission.continueDenied')} onPress={onDone} />
      </View>
    </View>
  );
}

/** Asks once per device for permission to notify; `onDone` runs after the answer has been stored. */
export function NotificationPermissionScreen({ onDone }: { onDone: () => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Has no value for a user without an organisation; the token is then left unregistered and the
  // flow still finishes.
  const userId = pushUserId(useVerifiedUser().user);
  const register = useMutation(notificationsApi.registerPushTokenMine);
  const [loading, setLoading] = useState(false);
  const [denied, setDenied] = useState(false);
  // A ref and not state, because it changes at once: a second press arriving before `loading` has
  // rendered is already turned away.
  const busy = useRef(false);

  const handleAllow = async () => {
    if (busy.current) return;
    busy.current = true;
    void playImpact('medium');
    setLoading(true);
    try {
      let token: string | null;
      try {
        token = await registerForPushNotifications();
        // Comes after the system question, so closing the app while it is open does not count as
        // an answer. A grant and a refusal are both stored.
        await markAnswered();
      } catch (error) {
        reportError(asError(error, 'Push permission request failed'));
        // Second attempt at the flag if the write was what failed, and the first if the token
        // request failed. Either way registration is skipped and the user goes on.
        await markAnsweredQuietly();
        setLoading(false);
        onDone();
        return;
      }
      // No token means a refusal or a device that cannot have one, such as an emulator. onDone is
      // left to DeniedView, so it must not be called here as well.
      if (!token) {
        setDenied(true);
        setLoading(false);
        return;
      }
      if (userId) {
        try {
          await register({ token, platform: 'android' });
          // Has to follow the backend call: saved earlier, the record would claim a registration
          // that might still fail.
          await savePushRegistration({ token, userId });
        } catch (error) {
          // A failed registration is reported only; the permission is granted and the flag stored,
          // so the flow goes on to onDone.
          reportError(asError(error, 'Push backend registration failed'));
        }
      }
      setLoading(false);
      onDone();
    } finally {
      // Also reached by the early returns above, so no path leaves the buttons dead.
      busy.current = false;
    }
  };

  const handleSkip = async () => {
    if (busy.current) return;
    busy.current = true;
    void playImpact('light');
    await markAnsweredQuietly();
    // Needs no finally, because markAnsweredQuietly swallows its own storage failure.
    busy.current = false;
    onDone();
  };

  // Placed after the hooks, which must run in the same order on every render.
  if (denied) return <DeniedView onDone={onDone} />;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.screen, styles.centered]}
    >
      <Icon symbol="bell.badge.fill" size={64} color={colors.primary} />
      <Text type="title" weight="bold" style={styles.title}>
        {t('pushPermission.title')}
      </Text>
      <Text type="body" style={[styles.subtitle, { color: colors.mutedForeground }]}>
        {t('pushPermission.subtitle')}
      </Text>
      <View style={styles.benefits}>
        {BENEFITS.map((item) => (
          <View key={item.title} style={[styles.benefit, { backgroundColor: colors.card, borderColor: colors.border }]}>
            <Icon symbol={item.symbol} size="lg" color={colors[item.tone]} />
            <View style={styles.benefitText}>
              <Text type="callout" weight="semibold">
                {t(item.title)}
              </Text>
              <Text type="caption" style={{ color: colors.mutedForeground }}>
                {t(item.text)}
              </Text>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          variant="solid"
          size="lg"
          title={t('pushPermission.allow')}
          loading={loading}
          onPress={() => void handleAllow()}
        />
        <Button
          variant="ghost"
          size="lg"
          title={t('pushPermission.notNow')}
          disabled={loading}
          onPress={() => void handleSkip()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * In `screen`, flexGrow lets short content fill the height and be centred, while longer content
 * can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flexGrow: 1, padding: SPACE[6], gap: SPACE[4] },
  centered: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center' },
  benefits: { alignSelf: 'stretch', gap: SPACE[3], marginTop: SPACE[2] },
  benefit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    padding: SPACE[3],
    borderRadius: RADIUS_VALUES.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  benefitText: { flex: 1, gap: SPACE[1] },
  actions: { alignSelf: 'stretch', gap: SPACE[2], marginTop: SPACE[4] },
});
