import type { HandoverDeclarationInput } from '../../sync/captureTypes';
import { parseWholeFcfa } from '../../i18n/format/parse';
import type { TextKey } from '../../i18n/textKeys';

export type { HandoverDeclarationInput };

export type CashHandoverStatus = 'draft' | 'pending_hq_receipt' | 'completed' | 'discrepancy' | 'reversed';

export const CASH_HANDOVER_STATUSES: readonly CashHandoverStatus[] = [
  'draft',
  'pending_hq_receipt',
  'completed',
  'discrepancy',
  'reversed',
];

/** A row of the handover list. Amounts are whole FCFA, null where the backend has none. */
export type CashHandover = {
  id: string;
  stationId: string;
  businessDate: string;
  status: CashHandoverStatus | (string & {});
  expectedAmount: number | null;
  countedAmount: number | null;
  declaredAmount: number | null;
  receivedAmount: number | null;
  declaredBy: string;
};

export type CashHandoverListArgs = { fromDate: string; toDate: string; stationId?: string };

export type HandoverReceiptInput = { handoverId: string; receivedAmount: number; idempotencyKey: string };
export type HandoverReceiptResult = { status: CashHandoverStatus };
export type HandoverDeclarationResult = { handoverId: string; status: CashHandoverStatus };

export const HANDOVER_NOTES_MAX_LENGTH = 500;
/** The declaration never carries a real device id: the backend keys nothing on it. */
export const HANDOVER_DEVICE_ID = 'native';

export type HandoverMode = 'declarer' | 'headOffice';
const HEAD_OFFICE: readonly string[] = ['proprietor', 'regional_manager', 'accountant'];
/** The roles that read a station's handovers there: another role held at a station opens nothing of its cash. */
export const HANDOVER_READER_ROLES: readonly string[] = ['station_manager', ...HEAD_OFFICE];

/** What the primary role may do on the handover screen; null: nothing. */
export function handoverMode(role: string | null | undefined): HandoverMode | null {
  if (role === 'station_manager') return 'declarer';
  if (role && HEAD_OFFICE.includes(role)) return 'headOffice';
  return null;
}

/** The calendar day `days` away, overflow carried into month and year. */
export function shiftIsoDate(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const shifted = new Date(year, month - 1, day + days);
  const mm = String(shifted.getMonth() + 1).padStart(2, '0');
  const dd = String(shifted.getDate()).padStart(2, '0');
  return `${String(shifted.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}

/** "YYYY-MM-DD" naming a day that exists (no 30 February). */
export function validDate(date: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return false;
  const time = Date.parse(`${date}T00:00:00Z`);
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === date;
}

/** The day as a date of the local calendar, for display. */
export function localDay(date: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export type DeclarationFields = Pick<
  HandoverDeclarationInput,
  'stationId' | 'businessDate' | 'declaredAmount' | 'countedAmount' | 'notes' | 'deviceId'
>;

export type DeclarationCheck =
  | { ok: true; fields: DeclarationFields }
  | { ok: false; title: TextKey; message: TextKey };

/**
 * The first six fields of the declaration, in their fixed order (the queue and the
 * key compare their JSON text), or the first refusal in the order the user fixes them.
 */
export function checkDeclaration(form: {
  stationId: string;
  businessDate: string;
  counted: string;
  declared: string;
  notes: string;
}): DeclarationCheck {
  const counted = parseWholeFcfa(form.counted, true);
  const declared = parseWholeFcfa(form.declared, true);
  if (form.stationId === '') return { ok: false, title: 'common.required', message: 'handover.stationRequired' };
  if (!validDate(form.businessDate)) return { ok: false, title: 'common.invalid', message: 'handover.invalidDate' };
  if (counted === null) return { ok: false, title: 'common.required', message: 'handover.countedRequired' };
  if (declared === null) return { ok: false, title: 'common.required', message: 'handover.declaredRequired' };
  if (counted < declared) return { ok: false, title: 'common.invalid', message: 'handover.declaredExceedsCounted' };
  const notes = form.notes.trim();
  return {
    ok: true,
    fields: {
      stationId: form.stationId,
      businessDate: form.businessDate,
      declaredAmount: declared,
      countedAmount: counted,
      ...(notes === '' ? {} : { notes }),
      deviceId: HANDOVER_DEVICE_ID,
    },
  };
}

/** What stays at the station, when both amounts read and the count covers the remittance. */
export function retainedAmount(countedText: string, declaredText: string): number | null {
  const counted = parseWholeFcfa(countedText, true);
  const declared = parseWholeFcfa(declaredText, true);
  if (counted === null || declared === null || counted < declared) return null;
  return counted - declared;
}

/**
 * The station a manager starts on: the role's station when listed, else the only
 * one; head office starts on all stations.
 */
export function autoPickStation(
  mode: HandoverMode | null,
  roleStationId: string | null,
  stations: readonly { _id: string }[],
): string {
  if (mode !== 'declarer' || stations.length === 0) return '';
  if (roleStationId && stations.some((s) => s._id === roleStationId)) return roleStationId;
  return stations.length === 1 ? stations[0]._id : '';
}

/** Receipt controls: head office, awaiting receipt, and someone else's declaration. */
export function canReceive(handover: CashHandover, mode: HandoverMode | null, userId: string | null | undefined): boolean {
  return mode === 'headOffice' && handover.status === 'pending_hq_receipt' && handover.declaredBy !== userId;
}

export type ReceiptAttempt = { amount: number; key: string };

/** One key per handover while the amount sent for it is unchanged. */
export function nextReceiptAttempt(
  previous: ReceiptAttempt | undefined,
  amount: number,
  makeKey: () => string,
): ReceiptAttempt {
  return previous && previous.amount === amount ? previous : { amount, key: makeKey() };
}
