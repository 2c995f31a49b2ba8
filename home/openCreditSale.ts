import { router } from 'expo-router';

import type { Translate } from '@/i18n/labels';
import { showAlert } from '@/ui/alert';

import type { ShiftListItem } from './api';
import { pumpName } from './pumpName';

const openSale = (id: string) => router.push({ pathname: '/shift/[id]/credit-sale', params: { id } });

/**
 * The home's Credit Sale: straight to the one open shift, a choice between
 * several, the start form when there is none, and a refusal while the open
 * shifts are unknown offline (a credit sale checks the client's limit live).
 */
export function openCreditSale(open: readonly ShiftListItem[] | undefined, t: Translate): void {
  const shifts = open ?? [];
  if (shifts.length === 1) {
    openSale(shifts[0].id);
    return;
  }
  if (shifts.length > 1) {
    showAlert(t('home.chooseShiftTitle'), t('home.chooseShiftForCreditSale'), [
      ...shifts.map((s) => ({ text: pumpName(s, t), onPress: () => openSale(s.id) })),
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
