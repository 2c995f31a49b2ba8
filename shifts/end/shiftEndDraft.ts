// What was typed on the shift end screen, kept per identity and shift for 7 days,
// so that a close left unfinished comes back when the screen opens again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getOfflineSession, isOfflineSessionCurrent, offlineStorageKey, type OfflineSession } from '@/identity/offlineSession';
import { serializeStorage } from '@/identity/scopedStorage';

/**
 * Keeps one envelope of version, save time and draft under a key built from the shift and the
 * offline session. Loading reads storage, then passes the text through a strict parser that
 * answers null for whatever it cannot accept. Saving and clearing run through serializeStorage
 * under the same key. Load and save take the session once at the call and test it again when the
 * asynchronous part runs, so a changed identity gets nothing read and nothing written. The merge
 * is a separate, pure step for joining a loaded draft with newer typing.
 */
export const SHIFT_END_DRAFT_BASE_KEY = 'corvane_shift_end_draft';
export const SHIFT_END_DRAFT_MAX_AGE_MS = 604800000;

/**
 * Figures stay as typed text, so half-finished input comes back unchanged. The optional fields may
 * be absent altogether, and parsing keeps them absent.
 */
export type ShiftEndDraft = {
  nozzleReadings: Record<string, string>;
  countedCash: string;
  mobileMoney: string;
  cardAmount: string;
  otherPayment: string;
  cashNotes: string;
  closeWithoutSales?: boolean;
  zeroSalesReason?: string;
};

/**
 * Object.freeze is shallow, so the inner record is frozen by itself; otherwise a write into this
 * shared constant's readings would reach everyone using it.
 */
export const EMPTY_SHIFT_END_DRAFT: ShiftEndDraft = Object.freeze({
  nozzleReadings: Object.freeze({}) as Record<string, string>,
  countedCash: '',
  mobileMoney: '',
  cardAmount: '',
  otherPayment: '',
  cashNotes: '',
});

/**
 * Drives both the emptiness test and the parser's type check. A new text field must also be copied
 * by name in the parser and in the merge.
 */
const TEXT_FIELDS = ['countedCash', 'mobileMoney', 'cardAmount', 'otherPayment', 'cashNotes'] as const;
const blank = (text: string | undefined) => (text ?? '').trim() === '';

/**
 * Whitespace counts as nothing typed and so does a switch set to false, but a typed "0" makes the
 * draft worth keeping.
 */
export function isShiftEndDraftEmpty(draft: ShiftEndDraft): boolean {
  return (
    Object.values(draft.nozzleReadings).every(blank) &&
    draft.closeWithoutSales !== true &&
    TEXT_FIELDS.every((f) => blank(draft[f])) &&
    blank(draft.zeroSalesReason)
  );
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseShiftEndDraft(text: string | null | undefined, nowMs: number): ShiftEndDraft | null {
  if (!text) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(envelope) || envelope.version !== 1 || typeof envelope.savedAt !== 'number') return null;
  // The limit itself still passes: saved at 0, a draft is restored at 604800000 and dropped at
  // 604800001.
  if (nowMs - envelope.savedAt > SHIFT_END_DRAFT_MAX_AGE_MS) return null;
  const draft = envelope.draft;
  if (!isPlainObject(draft) || !isPlainObject(draft.nozzleReadings)) return null;
  if (!Object.values(draft.nozzleReadings).every((v) => typeof v === 'string')) return null;
  if (!TEXT_FIELDS.every((f) => typeof draft[f] === 'string')) return null;
  if ('closeWithoutSales' in draft && typeof draft.closeWithoutSales !== 'boolean') return null;
  if ('zeroSalesReason' in draft && typeof draft.zeroSalesReason !== 'string') return null;
  // Copied field by field, so unknown keys in the stored text do not reach the screen.
  const copy: ShiftEndDraft = {
    nozzleReadings: { ...(draft.nozzleReadings as Record<string, string>) },
    countedCash: draft.countedCash as string,
    mobileMoney: draft.mobileMoney as string,
    cardAmount: draft.cardAmount as string,
    otherPayment: draft.otherPayment as string,
    cashNotes: draft.cashNotes as string,
  };
  if ('closeWithoutSales' in draft) copy.closeWithoutSales = draft.closeWithoutSales as boolean;
  if ('zeroSalesReason' in draft) copy.zeroSalesReason = draft.zeroSalesReason as string;
  return isShiftEndDraftEmpty(copy) ? null : copy;
}

export function serializeShiftEndDraft(draft: ShiftEndDraft, savedAt: number): string {
  return JSON.stringify({ version: 1, savedAt, draft });
}

function draftKey(shiftId: string, session: OfflineSession | null = getOfflineSession()): string | null {
  if (!session) return null;
  return offlineStorageKey(`${SHIFT_END_DRAFT_BASE_KEY}:${shiftId}`, session);
}

export async function loadShiftEndDraft(shiftId: string, nowMs: number = Date.now()): Promise<ShiftEndDraft | null> {
  const session = getOfflineSession();
  const key = draftKey(shiftId, session);
  if (!session || !key) return null;
  const text = await AsyncStorage.getItem(key);
  // The identity may have changed while the read was pending; its text is then dropped unparsed.
  return isOfflineSessionCurrent(session) ? parseShiftEndDraft(text, nowMs) : null;
}

export function saveShiftEndDraft(shiftId: string, draft: ShiftEndDraft, nowMs: number = Date.now()): Promise<void> {
  const session = getOfflineSession();
  const key = draftKey(shiftId, session);
  if (!session || !key) return Promise.resolve();
  return serializeStorage(key, async () => {
    // Tested inside the task, because the session can end between the call and the moment the task
    // runs.
    if (!isOfflineSessionCurrent(session)) return;
    // Blanking every field removes the entry, so older text cannot come back on the next load.
    if (isShiftEndDraftEmpty(draft)) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, serializeShiftEndDraft(draft, nowMs));
  });
}

export function clearShiftEndDraft(shiftId: string): Promise<void> {
  const key = draftKey(shiftId);
  if (!key) return Promise.resolve();
  return serializeStorage(key, () => AsyncStorage.removeItem(key));
}

/** A restored draft laid under what was typed meanwhile: typed values win, the switch is on if either is. */
export function mergeRestoredDraft(typed: ShiftEndDraft, restored: ShiftEndDraft): ShiftEndDraft {
  // Empty typed text gives way to the stored one: '' over '4500' gives '4500', while '4600' over
  // '4500' stays '4600'.
  const pick = (now: string | undefined, stored: string | undefined) => (now ? now : (stored ?? now));
  const merged: ShiftEndDraft = {
    nozzleReadings: { ...restored.nozzleReadings, ...typed.nozzleReadings },
    countedCash: pick(typed.countedCash, restored.countedCash) ?? '',
    mobileMoney: pick(typed.mobileMoney, restored.mobileMoney) ?? '',
    cardAmount: pick(typed.cardAmount, restored.cardAmount) ?? '',
    otherPayment: pick(typed.otherPayment, restored.otherPayment) ?? '',
    cashNotes: pick(typed.cashNotes, restored.cashNotes) ?? '',
  };
  if (typed.closeWithoutSales === true || restored.closeWithoutSales === true) merged.closeWithoutSales = true;
  else if (typed.closeWithoutSales !== undefined) merged.closeWithoutSales = typed.closeWithoutSales;
  const reason = pick(typed.zeroSalesReason, restored.zeroSalesReason);
  if (reason !== undefined) merged.zeroSalesReason = reason;
  return merged;
}
