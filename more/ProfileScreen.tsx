/*
 * Shows the signed-in user's profile, with links to the account screens, the theme and language
 * controls, and the sign-out. One component holds all of it, and three thin wrappers place it in
 * the tab and on two account routes, differing in the header title and in who catches its errors.
 * The role decides which figures are asked for and shown. The sign-in method decides the line
 * under the name and whether a password can be changed.
 */
import { useQuery } from 'convex/react';
import { router, Stack } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAuthContext } from '@/identity/AuthContext';
import { canViewFinancialStats } from '@/identity/permissions';
import { useConfirmSignOut } from '@/identity/signOut';
import { useRememberedPhoneLabel } from '@/identity/signIn/useRememberedPhoneLabel';
import { useUserRole } from '@/identity/useUserRole';
import { NumericText } from '@/i18n/format/NumericText';
import { supportWhatsAppUrl, webAppPath } from '@/shell/config';
import { reportError } from '@/shell/errorReporting';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { Badge } from '@/ui/Badge';
import { useColorScheme, useCorvaneColors, useSetColorScheme } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Switch } from '@/ui/Switch';
import { Text } from '@/ui/Text';
import { dashboardApi } from './api';
import { CardTitle, Divider, LanguageButtons, VersionFooter } from './PreferenceControls';
import { Row } from './rows';
import { avatarSize, initials } from './searchText';

/** Who is signed in, the account screens, the device preferences and the sign-out. */
export function ProfileContent() {
  // Until the user is loaded the texts fall back step by step: a generic name, a generic role
  // badge and no contact line. The switches and links do not wait for it.
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { width } = useWindowDimensions();
  const scheme = useColorScheme();
  const setScheme = useSetColorScheme();
  const { data: user, role, roleLabel, isLoading } = useUserRole();
  const { setIsAuthenticated } = useAuthContext();
  // Fixed at the first render, because a changing argument would make useQuery start over at each
  // render. The figures therefore refer to the time the screen was opened, until it is mounted
  // again.
  const [nowMs] = useState(() => Date.now());
  // Asked once the role is known, so a technician never asks for the figures.
  const overview = useQuery(dashboardApi.overviewMine, isLoading || role === 'technician' ? 'skip' : { nowMs });
  // False while the user is still loading, so the email branch and the password row apply until a
  // phone account is recognised.
  const byPhone = user?.signInMethod === 'phone';
  // Called for email accounts too, since hooks must run in the same order at each render; byPhone
  // goes in as an argument instead of guarding the call.
  const phoneLabel = useRememberedPhoneLabel(byPhone, user?.phone);
  // The warning haptic and the change of the signed-in flag are handed over as a callback. The
  // sign-out row calls only the function returned here, so a press does not touch the flag
  // directly.
  const confirmSignOut = useConfirmSignOut(() => {
    haptics.warning();
    setIsAuthenticated(false);
  });

  const size = avatarSize(width);
  // A name made only of spaces counts as none. A real name is kept as stored, spaces included,
  // because trim serves only the test. null leads to the generic label, and initials must accept
  // it as well.
  const name = user?.name?.trim() ? user.name : null;
  // A phone account without a remembered number still gets a sentence saying who it is by method,
  // while an email account without an address gives an empty string, which drops the line
  // altogether.
  const line = byPhone
    ? phoneLabel
      ? t('phoneSignIn.profileLine', { phone: phoneLabel })
      : t('phoneSignIn.profileLineNoNumber')
    : (user?.email ?? '');

  // The figures card is left out whole for a technician, whose query was skipped. For the other
  // roles a figure reads 0 until the overview arrives, and the revenue also needs
  // canViewFinancialStats.
  return (
    <Screen testID="profile-home">
      <View style={styles.userCard}>
        <View
          testID="profile-avatar"
          style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.primaryLight }]}
        >
          <Text type="xl" weight="bold" style={{ color: colors.primary }}>
            {initials(name)}
          </Text>
        </View>
        <Text type="headline" weight="semibold">
          {name ?? t('profile.user')}
        </Text>
        {line ? (
          <Text selectable style={{ color: colors.foregroundSecondary }} testID="profile-line">
            {line}
          </Text>
        ) : null}
        <View style={styles.badges}>
          <Badge label={roleLabel ?? t('profile.employee')} />
          {overview?.org ? <Badge variant="outline" label={overview.org.name} /> : null}
        </View>
      </View>

      {role !== 'technician' ? (
        <GlassCard style={styles.figures}>
          <View style={styles.figure} testID="profile-stations">
            <Text type="2xl" weight="bold">
              {String(overview?.stats.stations ?? 0)}
            </Text>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {t('profile.stations')}
            </Text>
          </View>
          {canViewFinancialStats(role) ? (
            <View style={styles.figure} testID="profile-revenue">
              <NumericText
                value={overview?.stats.totalRevenue30d ?? 0}
                compact
                maximumFractionDigits={0}
                style={[styles.revenue, { color: colors.primary }]}
              />
              <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                {t('profile.revenueFcfa')}
              </Text>
            </View>
          ) : null}
        </GlassCard>
      ) : null}

      <CardTitle>{t('profile.account')}</CardTitle>
      <GlassCard style={styles.card}>
        <Row symbol="person.fill" label={t('profile.editProfile')} onPress={() => router.push('/account/edit')} />
        <Divider />
        <Row symbol="bell.fill" label={t('profile.notifications')} onPress={() => router.push('/notifications')} />
        {byPhone ? null : (
          <>
            <Divider />
            <Row symbol="lock.fill" label={t('profile.changePassword')} onPress={() => router.push('/account/change-password')} />
          </>
        )}
        <Divider />
        <Row symbol="number.square.fill" label={t('profile.setPin')} onPress={() => router.push('/auth/pin-setup')} />
      </GlassCard>

      <CardTitle>{t('profile.preferences')}</CardTitle>
      <GlassCard style={styles.card}>
        <Row
          symbol={scheme === 'dark' ? 'moon.fill' : 'sun.max.fill'}
          label={t('profile.darkMode')}
          right={
            <Switch
              testID="profile-dark-mode"
              accessibilityLabel={t('profile.darkMode')}
              value={scheme === 'dark'}
              onValueChange={(dark) => setScheme(dark ? 'dark' : 'light')}
            />
          }
        />
        <Divider />
        <Row symbol="globe" label={t('profile.language')} right={<LanguageButtons />} />
      </GlassCard>

      <CardTitle>{t('profile.about')}</CardTitle>
      <GlassCard style={styles.card}>
        <Row
          symbol="questionmark.circle.fill"
          label={t('profile.helpSupport')}
          onPress={() => {
            // openURL rejects when the device cannot open the link. The press handler awaits
            // nothing, so without this catch the failure would be an unhandled rejection.
            Linking.openURL(supportWhatsAppUrl(t('profile.supportMessage'))).catch(reportError);
          }}
        />
        <Divider />
        <Row
          symbol="doc.text.fill"
          label={t('profile.termsOfService')}
          onPress={() => {
            // Unlike openURL above, this opens the page in a browser shown over the app on a
            // phone, so closing it leads back to this screen.
            WebBrowser.openBrowserAsync(webAppPath('legal/terms')).catch(reportError);
          }}
        />
      </GlassCard>

      <GlassCard style={[styles.card, styles.signOut]}>
        <Row
          testID="profile-sign-out"
          symbol="rectangle.portrait.and.arrow.right"
          label={t('common.signOut')}
          destructive
          onPress={() => {
            // The row ignores what its handler returns, so a failure in the sign-out has to be
            // caught here to be reported.
            confirmSignOut().catch(reportError);
          }}
        />
      </GlassCard>
      <VersionFooter />
    </Screen>
  );
}

/** The Profile tab. */
export default function ProfileScreen() {
  // The boundary wraps ProfileContent from outside because the hooks that may throw, such as
  // useQuery, run in its body, and a component cannot catch its own errors.
  return (
    <TabErrorBoundary>
      <ProfileContent />
    </TabErrorBoundary>
  );
}

/** `/account`: the same screen, its errors left to the shell's boundary. */
export function AccountProfileRoute() {
  // The title is set by the wrapper and not by ProfileContent, so the tab can show the same
  // content without changing a stack header.
  const { t } = useTranslation();
  return (
    <>
      <ProfileTitle title={t('profile.title')} />
      <ProfileContent />
    </>
  );
}

/** `/account/preferences`, where the roles with a More tab reach their profile. */
export function Preferences() {
  // The title stays outside the boundary, so the header keeps it even when the content fails and
  // the boundary takes its place.
  const { t } = useTranslation();
  return (
    <>
      <ProfileTitle title={t('more.profile')} />
      <TabErrorBoundary>
        <ProfileContent />
      </TabErrorBoundary>
    </>
  );
}

/**
 * Draws nothing where it stands: a Stack.Screen inside a route only sets that route's options. The
 * wrappers pass a translated title, so pressing a language button on this very screen renames the
 * header too.
 */
function ProfileTitle({ title }: { title: string }) {
  return <Stack.Screen options={{ title }} />;
}

/**
 * The zero padding lets rows and dividers reach the card's edges, and overflow 'hidden' clips them
 * to its outline.
 */
const styles = StyleSheet.create({
  userCard: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  avatar: { alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  badges: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  figures: { flexDirection: 'row', marginTop: 16, paddingVertical: 14 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  revenue: { fontSize: 24, fontWeight: '700' },
  card: { padding: 0, overflow: 'hidden' },
  signOut: { marginTop: 24 },
});
