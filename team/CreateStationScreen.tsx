/*
 * Shows the form for creating a station, but only to a role that canManageOrganization accepts.
 * The outer component settles the role first and mounts StationForm only after that, so the form's
 * hooks don't run for anyone who is refused. In the form, a device position fills the GPS field
 * through a callback and can still be edited by hand. Submitting checks the fields, sends one
 * mutation at a time, lifts the discard guard and leaves the screen when the success alert is
 * confirmed.
 */
import { useMutation } from 'convex/react';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { codedErrorMessage } from '@/i18n/errors';
import { canManageOrganization } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { AmbientBackground } from '@/ui/AmbientBackground';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { hasTypedText } from '@/ui/formChanges';
import { playError, playSuccess } from '@/ui/haptics';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { stationCreateApi } from './api';
import { formatGpsText, usableGpsText } from './records';
import { useStationLocation } from './useStationLocation';

export default function CreateStationScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  // Stays false while the role is loading, so the loading branch has to return before the refusal
  // below. Otherwise a permitted user would briefly read the no-permission text.
  const allowed = !isLoading && canManageOrganization(role);
  if (isLoading) {
    return (
      <Screen title={t('station.createTitle')} contentContainerStyle={styles.centred}>
        <ActivityIndicator accessibilityLabel={t('common.loading')} />
      </Screen>
    );
  }
  if (!allowed) {
    return (
      <Screen title={t('station.createTitle')} contentContainerStyle={styles.centred}>
        <Text style={styles.centredText}>{t('station.noPermission')}</Text>
      </Screen>
    );
  }
  // A separate component because hooks can't follow the early returns above. The location hook and
  // the mutation therefore start only for a permitted role.
  return <StationForm />;
}

function StationForm() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const create = useMutation(stationCreateApi.createMine);
  const [name, setName] = useState('');
  const [location, setLocation] = useState('');
  const [gps, setGps] = useState('');
  // Each position handed to the callback replaces the whole field, including coordinates typed by
  // hand before the user pressed re-acquire.
  const { result, reacquire } = useStationLocation((latitude, longitude) => setGps(formatGpsText(latitude, longitude)));
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  // A ref next to the sending state: the ref changes at once, while the state reaches handleCreate
  // only with the next render. Two taps before that render would both see sending as false.
  const inFlight = useRef(false);
  // The GPS text is left out because it can be filled without the user typing anything, and an
  // untouched form should not ask before it closes.
  const guard = useDiscardGuard(hasTypedText(name, location, phone));
  // Locks the GPS input and hides the re-acquire button during a capture, so an arriving position
  // can't overwrite text that is being typed.
  const capturing = result.status === 'loading';

  const handleCreate = async () => {
    if (inFlight.current) return;
    // The first failing check wins, so one alert names one problem. With a name of two spaces and
    // an empty location, the trimmed name is empty and only station.nameRequired is shown.
    const refusal = !name.trim()
      ? 'station.nameRequired'
      : !location.trim()
        ? 'station.locationRequired'
        : !usableGpsText(gps)
          ? 'station.gpsInvalid'
          : null;
    if (refusal) {
      showAlert(t('common.invalid'), t(refusal));
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      // Empty GPS or phone text is left out of the arguments rather than sent as an empty string.
      await create({ name, location, ...(gps ? { gpsCoordinates: gps } : {}), ...(phone ? { phone } : {}) });
      void playSuccess();
      // Must come before the alert: its OK button navigates back while the fields still hold typed
      // text, which the guard would otherwise stop.
      guard.allowLeave();
      showAlert(t('station.createSuccess'), t('station.createSuccessMsg'), [
        { text: t('common.ok'), onPress: () => router.back() },
      ]);
    } catch (error) {
      void playError();
      showAlert(t('common.error'), codedErrorMessage(error));
    } finally {
      // Runs after success and failure alike. After a refused create the fields keep their values
      // and the button works again for another try.
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <AmbientBackground>
      <Screen title={t('station.createTitle')} background="transparent" contentContainerStyle={styles.content}>
        <Text style={styles.muted}>{t('station.createSubtitle')}</Text>
        <FormField
          label={t('station.nameLabel')}
          value={name}
          onChangeText={setName}
          placeholder={t('station.namePlaceholder')}
          autoCapitalize="words"
          returnKeyType="next"
        />
        <FormField
          label={t('station.locationLabel')}
          value={location}
          onChangeText={setLocation}
          placeholder={t('station.locationPlaceholder')}
          autoCapitalize="sentences"
          returnKeyType="next"
        />
        <View style={styles.field}>
          <View style={styles.inline}>
            <FieldLabel>{t('station.gpsLabel')}</FieldLabel>
            {capturing ? <ActivityIndicator size="small" /> : null}
          </View>
          <Input
            accessibilityLabel={t('station.gpsLabel')}
            value={gps}
            onChangeText={setGps}
            editable={!capturing}
            keyboardType="numbers-and-punctuation"
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={capturing ? t('station.gpsAcquiring') : t('station.gpsPlaceholder')}
          />
          {result.status === 'denied' || result.status === 'error' ? (
            <Text type="sm" style={{ color: colors.warning }}>
              {t(result.status === 'denied' ? 'station.gpsDenied' : 'station.gpsError')}
            </Text>
          ) : null}
          {capturing ? null : (
            <Button
              title={t('station.reAcquire')}
              symbol="location.fill"
              variant="outline"
              size="sm"
              onPress={reacquire}
            />
          )}
        </View>
        <FormField
          label={t('station.phoneLabel')}
          value={phone}
          onChangeText={setPhone}
          placeholder={t('station.phonePlaceholder')}
          keyboardType="phone-pad"
          returnKeyType="done"
        />
        <Button
          title={t('station.createButton')}
          symbol="building.2.fill"
          size="lg"
          hapticStyle="light"
          loading={sending}
          disabled={sending}
          onPress={() => void handleCreate()}
        />
      </Screen>
    </AmbientBackground>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.MD },
  centredText: { textAlign: 'center' },
  field: { gap: SPACING.XS },
  inline: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  muted: { opacity: 0.75 },
});
