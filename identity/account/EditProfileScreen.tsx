import { useMutation } from 'convex/react';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { AccountCard } from './AccountCard';
import { accountApi } from './api';
import { haptics } from '@/ui/haptics';
import { PhoneSignInNote } from './PhoneSignInNote';
import { useSessionUser } from './useSessionUser';

export default function EditProfileScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const user = useSessionUser();
  const updateMyProfile = useMutation(accountApi.updateMyProfile);
  // Filled once from what is known at the first draw; later answers do not overwrite typing.
  const [name, setName] = useState(() => user?.name ?? '');
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const trimmed = name.trim();

  const handleSave = async () => {
    if (inFlight.current) return;
    if (trimmed === '') {
      showAlert(t('common.error'), t('common.required'));
      return;
    }
    inFlight.current = true;
    setSaving(true);
    try {
      await updateMyProfile({ name: trimmed });
      haptics.success();
      showAlert(t('profile.nameUpdated'), t('profile.nameUpdatedMsg'), [{ text: t('common.ok'), onPress: () => router.back() }]);
    } catch {
      showAlert(t('common.error'), t('profile.updateFailed'));
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page}>
      <View style={styles.heading}>
        <Icon symbol="person.fill" size="lg" color={colors.primary} />
        <Text type="caption" style={{ color: colors.mutedForeground }}>
          {t('profile.editProfile')}
        </Text>
      </View>
      <AccountCard>
        <Text weight="semibold">{t('profile.editName')}</Text>
        <Input
          variant="glass"
          floatingLabel
          label={t('profile.editName')}
          placeholder={t('profile.editName')}
          accessibilityLabel={t('profile.editName')}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
        />
        {user?.signInMethod === 'phone' ? (
          <PhoneSignInNote phone={user.phone} />
        ) : (
          <>
            <Text weight="semibold">{t('profile.editEmail')}</Text>
            <View style={styles.readOnly}>
              <Input
                variant="glass"
                floatingLabel
                label={t('profile.editEmail')}
                accessibilityLabel={t('profile.editEmail')}
                value={user?.email ?? ''}
                editable={false}
              />
            </View>
          </>
        )}
      </AccountCard>
      <Button
        variant="solid"
        title={t('common.saveChanges')}
        loading={saving}
        disabled={trimmed === (user?.name ?? '')}
        onPress={() => void handleSave()}
      />
    </ScrollView>
  );
}

export { EditProfileScreen };

const styles = StyleSheet.create({
  page: { padding: SPACE[4], gap: SPACE[4] },
  heading: { alignItems: 'center', gap: SPACE[2] },
  readOnly: { opacity: 0.5 },
});
