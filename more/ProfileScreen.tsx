import type { TextKey } from '@/i18n/textKeys';
import { router, type Href } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useConfirmSignOut } from '@/identity/signOut';
import { useUserRole } from '@/identity/useUserRole';
import { reportError } from '@/shell/errorReporting';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { SignOutLink } from '@/identity/account/SignOutLink';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';

// Members who sign in with a WhatsApp code have no password to change.
const LINKS: { href: Href; label: TextKey; passwordOnly?: boolean }[] = [
  { href: '/account/edit', label: 'profile.editProfile' },
  { href: '/account/change-password', label: 'profile.changePassword', passwordOnly: true },
  { href: '/settings/security', label: 'security.title' },
  { href: '/settings/two-factor', label: 'twoFactor.sectionTitle' },
];

/** The profile tab: who is signed in, the account screens, sign-out. */
export default function ProfileScreen() {
  return (
    <TabErrorBoundary>
      <ProfileHome />
    </TabErrorBoundary>
  );
}

function ProfileHome() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { data: user, roleLabel } = useUserRole();
  const confirmSignOut = useConfirmSignOut();
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.content}>
      <View style={styles.who} testID="profile-home">
        <Text type="headline" weight="semibold">
          {user?.name ?? ''}
        </Text>
        {roleLabel ? <Text style={{ color: colors.foregroundSecondary }}>{roleLabel}</Text> : null}
        {user?.email ? <Text style={{ color: colors.foregroundSecondary }}>{user.email}</Text> : null}
      </View>
      {LINKS.filter((link) => !(link.passwordOnly && user?.signInMethod === 'phone')).map((link) => (
        <Button key={String(link.href)} variant="soft" title={t(link.label)} onPress={() => router.push(link.href)} />
      ))}
      <SignOutLink
        onPress={() => {
          confirmSignOut().catch(reportError);
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  who: { gap: 4, marginBottom: 12 },
});
