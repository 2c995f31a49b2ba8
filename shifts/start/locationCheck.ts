// The position check that runs once the start readings have passed theirs.
import type { TFunction } from 'i18next';
import type { CapturedLocation, GpsSkipReason, ShiftStartNozzleReading } from '@/sync/captureTypes';
import { showAlert, type AlertButton } from '@/ui/alert';
import { playWarning } from '../feedback';
import { capturedLocation, formatDistance, haversineDistance, parseStationCoords, STATION_RADIUS_METERS } from '../gps';
import type { FinishedCapture } from '../gpsCapture';

export type StartOverrideRequest = {
  readings: ShiftStartNozzleReading[];
  location: CapturedLocation | null;
  gpsSkipReason: GpsSkipReason;
};

export type LocationCheckDeps = {
  capture: () => Promise<FinishedCapture>;
  isSupervisor: boolean;
  /** The chosen station's `gpsCoordinates`. */
  stationCoordinates: string | undefined;
  t: TFunction;
  language: string;
  submit: (readings: ShiftStartNozzleReading[], location: CapturedLocation | null, skip: GpsSkipReason | null) => void;
  requestOverride: (request: StartOverrideRequest) => void;
  openSettings: () => void;
};

/**
 * Takes one position and ends in one alert, one submit or nothing at all. The promise does not
 * wait for an alert to be answered: the buttons carry the flow on later, through a new capture,
 * the settings or an override request.
 */
export async function captureAndSubmit(readings: ShiftStartNozzleReading[], deps: LocationCheckDeps): Promise<void> {
  const { t, isSupervisor } = deps;
  const outcome = await deps.capture();
  const cancel: AlertButton = { text: t('common.cancel'), style: 'cancel' };
  // Starts the whole check again with the same readings and deps, so a fresh position is taken but
  // nothing typed is lost.
  const retry: AlertButton = { text: t('shifts.locationTimeoutRetry'), onPress: () => void captureAndSubmit(readings, deps) };
  // Only builds the button. Nothing is requested until it is pressed, and the readings then go to
  // requestOverride instead of submit.
  const override = (text: string, location: CapturedLocation | null, gpsSkipReason: GpsSkipReason): AlertButton => ({
    text,
    onPress: () => deps.requestOverride({ readings, location, gpsSkipReason }),
  });

  // There is no retry button here: the way on is the settings, or an override without a location
  // for a supervisor.
  if (outcome.status === 'denied') {
    playWarning();
    showAlert(
      t('shifts.locationDeniedTitle'),
      isSupervisor ? t('shifts.locationDeniedBlock') : t('shifts.locationDeniedNoOverride'),
      [
        cancel,
        { text: t('shifts.locationDeniedSettings'), onPress: deps.openSettings },
        ...(isSupervisor ? [override(t('shifts.locationDeniedOverride'), null, 'permission_denied')] : []),
      ],
    );
    return;
  }
  if (outcome.status === 'error') {
    playWarning();
    // The message text decides only which body is shown; title and buttons are the same for both.
    const timedOut = outcome.message.includes('timed out');
    const body = timedOut ? t('shifts.locationTimeoutMsg') : t('shifts.locationErrorMsg');
    showAlert(
      t('shifts.locationTimeoutTitle'),
      isSupervisor ? body : `${body}\n\n${t('shifts.locationTimeoutNoOverride')}`,
      [cancel, retry, ...(isSupervisor ? [override(t('shifts.locationTimeoutOverride'), null, 'timeout')] : [])],
    );
    return;
  }
  // A status other than these ends quietly, with no alert and no submit.
  if (outcome.status !== 'granted') return;

  const location = capturedLocation(outcome);
  const station = parseStationCoords(deps.stationCoordinates);
  // Without station coordinates there is no distance to measure, so the shift goes through with
  // its position and the reason for the skipped check.
  if (!station) {
    deps.submit(readings, location, 'no_station_coords');
    return;
  }
  const distance = haversineDistance(location.latitude, location.longitude, station.latitude, station.longitude);
  // The radius itself still counts as at the station. A null skip reason marks a check that was
  // made and passed.
  if (distance <= STATION_RADIUS_METERS) {
    deps.submit(readings, location, null);
    return;
  }
  // Too far away: a supervisor may override, and the measured position goes along with the
  // request; anyone else can only cancel or measure again.
  playWarning();
  const template = isSupervisor ? t('shifts.locationFarMsg') : t('shifts.locationFarNoOverride');
  // Plain text in place of the first placeholder only, whatever the distance text holds.
  const message = template.replace('{distance}', () => formatDistance(distance, deps.language));
  showAlert(
    t('shifts.locationFarTitle'),
    message,
    isSupervisor ? [cancel, override(t('shifts.locationFarOverride'), location, 'manager_override')] : [cancel, retry],
  );
}
