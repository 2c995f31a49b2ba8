import { router } from 'expo-router';

import type { Translate } from '@/i18n/labels';
import { showAlert } from '@/ui/alert';

import type { ShiftListItem } from './api';
import { pumpName } from './pumpName';

/** Opens the credit-sale form of one shift. */
export const openShiftCreditSale = (id: string) => router.push({ pathname: '/shift/[id]/credit-sale', params: { id } });

// Android's native alert keeps only its first three buttons and cannot be dismissed by
// default: past two shifts a pump and the Cancel would be lost, so the screen's own sheet asks.
const MAX_ALERT_SHIFTS = 2;

/**
 * The home's Credit Sale: straight to the one open shift, a choice between
 * several, the start form when there is none, and a refusal while the open
 * shifts are unknown offline (a credit sale checks the client's limit live).
 * `chooseShift` draws the choice when there are too many shifts for a native alert.
 */
export function openCreditSale(
  open: readonly ShiftListItem[] | undefined,
  t: Translate,
  chooseShift: (shifts: readonly ShiftListItem[]) => void,
): void {
  const shifts = open ?? [];
  if (shifts.length === 1) {
    openShiftCreditSale(shifts[0].id);
    return;
  }
  if (shifts.length > MAX_ALERT_SHIFTS) {
    chooseShift(shifts);
    return;
  }
  if (shifts.length > 1) {
    showAlert(t('home.chooseShiftTitle'), t('home.chooseShiftForCreditSale'), [
      ...shifts.map((s) => ({ text: pumpName(s, t), onPress: () => openShiftCreditSale(s.id) })),
      { text: t('common.cancel'), style: 'cancel' as const },
    ]);
    return;
  }
  if (open === undefined) {
    showAlert(t('home.creditSaleOfflineTitle'), t('home.creditSaleOfflineBody'));
    return;
  }
  router.push('/shift/start');
}
