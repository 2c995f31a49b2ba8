import type { DiscrepancySource, DiscrepancyStatus, DiscrepancyType, Translate } from '@/i18n/labels';
import type { IconSymbol } from '@/ui/icons';
import type { CorvaneColors } from '@/ui/palette';

export type { DiscrepancySource, DiscrepancyStatus, DiscrepancyType };

/** A detected discrepancy as the list and the detail read it. Codes stay open: the backend may add some. */
export type Discrepancy = {
  id: string;
  type: DiscrepancyType | (string & {});
  status: DiscrepancyStatus | (string & {});
  detectedAt: number;
  stationId: string;
  entityType: DiscrepancySource | (string & {});
  entityId: string;
  expectedValue: number;
  actualValue: number;
  /** Signed, as the backend computed it; never recomputed here. */
  difference: number;
  unit: string;
  notes?: string;
};

export type DiscrepancyHistoryEntry = {
  /** "discrepancy.<status or action>"; the prefix may be missing. */
  action: string;
  createdAt: number;
};

export type DiscrepancyDecision = 'accepted' | 'rejected' | 'investigating';

export type DiscrepancyResolutionInput = {
  discrepancyId: string;
  status: DiscrepancyDecision;
  notes?: string;
};

export const DISCREPANCY_STATUSES: readonly DiscrepancyStatus[] = [
  'pending',
  'investigating',
  'escalated',
  'accepted',
  'rejected',
];
export const DISCREPANCY_TYPES: readonly DiscrepancyType[] = ['volume', 'monetary', 'gap', 'verification'];
export const DISCREPANCY_SOURCES: readonly DiscrepancySource[] = [
  'shift',
  'nozzle',
  'tank',
  'verification_reading',
  'tankMeasurement',
  'cashHandover',
];
export const DISCREPANCY_DECISIONS: readonly DiscrepancyDecision[] = ['accepted', 'rejected', 'investigating'];
/** Statuses on which a decision can still be taken. */
export const OPEN_DISCREPANCY_STATUSES: readonly DiscrepancyStatus[] = ['pending', 'investigating'];

export type StatusFilter = 'all' | DiscrepancyStatus;
export type TypeFilter = 'all' | DiscrepancyType;

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', ...DISCREPANCY_STATUSES];
export const TYPE_FILTERS: readonly TypeFilter[] = ['all', ...DISCREPANCY_TYPES];

export const DISCREPANCY_LIST_LIMIT = 50;

export type DiscrepancyListArgs = {
  status?: DiscrepancyStatus;
  type?: DiscrepancyType;
  limit: number;
};

/** Every type chip filters, Monetary included: a chip that filters nothing would mislead. */
export function discrepancyListArgs(status: StatusFilter, type: TypeFilter): DiscrepancyListArgs {
  return {
    ...(status === 'all' ? {} : { status }),
    ...(type === 'all' ? {} : { type }),
    limit: DISCREPANCY_LIST_LIMIT,
  };
}

export type DiscrepancyBadgeVariant = 'success' | 'destructive' | 'info' | 'warning';

export function discrepancyBadgeVariant(status: string): DiscrepancyBadgeVariant {
  switch (status) {
    case 'accepted':
      return 'success';
    case 'rejected':
    case 'escalated':
      return 'destructive';
    case 'investigating':
      return 'info';
    default:
      return 'warning';
  }
}

type ToneKey = keyof Pick<
  CorvaneColors,
  'warning' | 'warningLight' | 'destructive' | 'destructiveLight' | 'primary' | 'primaryLight' | 'success' | 'successLight'
>;

export type DiscrepancyTypeVisual = { icon: IconSymbol; tile: ToneKey; tint: ToneKey };

const TYPE_VISUALS = new Map<string, DiscrepancyTypeVisual>([
  ['volume', { icon: 'drop.fill', tile: 'warningLight', tint: 'warning' }],
  ['monetary', { icon: 'banknote.fill', tile: 'destructiveLight', tint: 'destructive' }],
  ['gap', { icon: 'arrow.left.arrow.right', tile: 'primaryLight', tint: 'primary' }],
  ['verification', { icon: 'checkmark.shield.fill', tile: 'successLight', tint: 'success' }],
]);
const GENERIC_VISUAL: DiscrepancyTypeVisual = { icon: 'exclamationmark.circle.fill', tile: 'primaryLight', tint: 'primary' };

export function discrepancyTypeVisual(type: string): DiscrepancyTypeVisual {
  return TYPE_VISUALS.get(type) ?? GENERIC_VISUAL;
}

/** Red below zero; amber otherwise, zero included. */
export function differenceTone(difference: number): 'destructive' | 'warning' {
  return difference < 0 ? 'destructive' : 'warning';
}

/** "+" above zero, then the number as `format` writes it (which carries its own minus). */
export function signedValue(difference: number, format: (value: number) => string): string {
  return `${difference > 0 ? '+' : ''}${format(difference)}`;
}

/**
 * The percentage figure for `discrepancy.percentDiff`: one decimal, a point in
 * every language, "+" when the difference is above zero. Null when nothing was
 * expected, since no share of zero means anything.
 */
export function percentDiffValue(difference: number, expectedValue: number): string | null {
  if (expectedValue === 0 || !Number.isFinite(expectedValue) || !Number.isFinite(difference)) return null;
  const fixed = ((difference / expectedValue) * 100).toFixed(1);
  // A negative expected value turns the share negative; never print "+-".
  return difference > 0 && !fixed.startsWith('-') ? `+${fixed}` : fixed;
}

const ACTION_PREFIX = 'discrepancy.';

/** "Status changed to accepted": the action's label when it has one, else the action itself, in lower case. */
export function historyStatusText(t: Translate, action: string, locale: string): string {
  const rest = action.startsWith(ACTION_PREFIX) ? action.slice(ACTION_PREFIX.length) : action;
  const found: unknown = rest === '' ? undefined : t(`${ACTION_PREFIX}${rest}`, { defaultValue: rest, returnObjects: true });
  // A key that names a group of texts (such as "sources") is no label.
  const label = typeof found === 'string' ? found : rest;
  return t('discrepancy.statusChangedTo', { status: label.toLocaleLowerCase(locale) });
}

export function isOpenForDecision(status: string): boolean {
  return (OPEN_DISCREPANCY_STATUSES as readonly string[]).includes(status);
}

/** Reject and Investigate must say why; Accept may go without a word. */
export function decisionNeedsNote(decision: DiscrepancyDecision): boolean {
  return decision !== 'accepted';
}

export function resolutionInput(
  discrepancyId: string,
  decision: DiscrepancyDecision,
  notes: string,
): DiscrepancyResolutionInput {
  const trimmed = notes.trim();
  return { discrepancyId, status: decision, ...(trimmed === '' ? {} : { notes: trimmed }) };
}
