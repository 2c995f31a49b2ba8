/*
 * Names a shift's pump for display, passing an empty id when none exists.
 */
import { shiftPumpName, type Translate } from '@/i18n/labels';

import type { ShiftListItem } from './api';

export function pumpName(shift: ShiftListItem, t: Translate): string {
  return shiftPumpName({ pumpId: shift.pumpId ?? '', pumpLabel: shift.pumpLabel }, t);
}
