/*
 * Records bank deposits of stations and lists them with their total. Recording checks the role at
 * the given station, then validates and trims the input, and inserts the row behind a replay
 * guard. Listing checks the role in general and then tests it again for each row at that row's
 * station. The seed supplies sample rows through the same table, which the module declaration
 * below adds to the store's types.
 */
import { v } from 'convex/values';
import { depositsApi } from '../../cash/deposit/api';
import { DEPOSIT_TEXT_MAX_LENGTH } from '../../cash/deposit/deposit';
import { holdsRoleAt, idempotent, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';

export interface BankDepositRecord {
  organizationId: string;
  stationId: string;
  /** Whole FCFA. */
  amount: number;
  /**
   * Start of the deposit day in milliseconds, as the client sends it; recordedAt comes from the
   * server clock.
   */
  depositedAt: number;
  /**
   * This and the two texts below are absent when blank, never stored as an empty string.
   */
  bankName?: string;
  referenceNumber?: string;
  notes?: string;
  recordedBy: string;
  recordedAt: number;
}

/**
 * Merges into the shared Tables interface so that store calls with 'bankDeposits' are typed. It
 * has no effect at run time.
 */
declare module '../core/tables' {
  interface Tables {
    bankDeposits: BankDepositRecord;
  }
}

/**
 * Used for recording, for opening the list and for filtering its rows, so a role added here gains
 * all three.
 */
const DEPOSIT_ROLES: readonly Role[] = ['accountant', 'station_manager', 'regional_manager', 'proprietor'];
const DAY = 86_400_000;
/** A deposit day starts at a local midnight: at most a day ahead of the server in any time zone. */
const FUTURE_SLACK_MS = DAY;
/**
 * Long enough for a full leap year in one request.
 */
const WINDOW_MAX_MS = 366 * DAY;

/**
 * Returns an object to spread, so that a blank text adds no key: "  Ecobank " gives { bankName:
 * "Ecobank" }, while spaces alone give {}. The length is measured after trimming.
 */
const trimmed = (key: 'bankName' | 'referenceNumber' | 'notes', text: string | undefined) => {
  const value = text?.trim() ?? '';
  if (value.length > DEPOSIT_TEXT_MAX_LENGTH) fail('request_invalid', { field: key });
  return value === '' ? {} : { [key]: value };
};

export const recordDepositMine = implement(depositsApi.recordDepositMine, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    amount: v.number(),
    depositedAtMs: v.number(),
    bankName: v.optional(v.string()),
    referenceNumber: v.optional(v.string()),
    notes: v.optional(v.string()),
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    // Comes first and is tied to the station sent, so a caller without the role there learns
    // nothing from the later checks.
    const caller = requireRole(ctx, DEPOSIT_ROLES, { stationId: args.stationId, code: 'deposit_record_role_required' });
    const { idempotencyKey, ...rest } = args;
    if (!Number.isSafeInteger(rest.amount) || rest.amount <= 0) fail('deposit_amount_invalid');
    // With the server at noon on the 10th, a day starting up to noon on the 11th passes. There is
    // no limit backwards except that the time must be positive.
    if (!Number.isSafeInteger(rest.depositedAtMs) || rest.depositedAtMs <= 0 || rest.depositedAtMs > ctx.now + FUTURE_SLACK_MS) {
      fail('request_invalid', { field: 'depositedAtMs' });
    }
    // Runs before the replay guard, like the checks above, so a repeated request is validated
    // again before it gets its first answer.
    const texts = {
      ...trimmed('bankName', rest.bankName),
      ...trimmed('referenceNumber', rest.referenceNumber),
      ...trimmed('notes', rest.notes),
    };
    // The guard receives the input as sent, before trimming, and the key counts per user.
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => ({
      depositId: ctx.store.insert('bankDeposits', {
        organizationId: caller.organizationId,
        stationId: rest.stationId,
        amount: rest.amount,
        depositedAt: rest.depositedAtMs,
        ...texts,
        recordedBy: caller.userId,
        recordedAt: ctx.now,
      }),
    }));
  },
});

export const listDepositsMine = implement(depositsApi.listDepositsMine, {
  kind: 'query',
  args: { fromMs: v.number(), toMs: v.number() },
  handler: (ctx, { fromMs, toMs }) => {
    // No station is named here, so holding the role anywhere opens the list; the row filter below
    // narrows it.
    const caller = requireRole(ctx, DEPOSIT_ROLES, { code: 'deposit_record_role_required' });
    // NaN and infinities are refused first, since comparisons with NaN are false and would let it
    // through. Equal ends are allowed and cover a single instant.
    if (!Number.isFinite(fromMs) || !Number.isFinite(toMs) || toMs < fromMs || toMs - fromMs > WINDOW_MAX_MS) {
      fail('request_invalid', { field: 'fromMs' });
    }
    // Both ends of the window are inclusive. The role is tested per row because a caller may reach
    // a station through a role that does not handle deposits.
    const rows = ctx.store.list(
      'bankDeposits',
      (d) =>
        d.organizationId === caller.organizationId &&
        // The role that records deposits, held where each one was made.
        holdsRoleAt(caller, DEPOSIT_ROLES, d.stationId) &&
        d.depositedAt >= fromMs &&
        d.depositedAt <= toMs,
    );
    // Deposits of one day usually share the same start time, so the time of recording breaks the
    // tie, latest first.
    rows.sort((a, b) => b.depositedAt - a.depositedAt || b.recordedAt - a.recordedAt);
    const items = rows.map((d) => ({
      id: d._id,
      amount: d.amount,
      stationName: ctx.store.get('stations', d.stationId)?.name ?? d.stationId,
      depositedAt: d.depositedAt,
      ...(d.bankName ? { bankName: d.bankName } : {}),
      ...(d.referenceNumber ? { referenceNumber: d.referenceNumber } : {}),
    }));
    // Summed over the same rows as the items, so the two agree; no rows give 0.
    return { items, totalAmount: rows.reduce((sum, d) => sum + d.amount, 0) };
  },
});

/** Deposits of the last weeks at the sample stations, with and without bank or slip. */
export const seed: Seed = ({ store, now }) => {
  // Start of the UTC day that many days back: from noon on the 10th, 2 gives 00:00 on the 8th.
  const midnight = (daysAgo: number) => {
    const day = new Date(now - daysAgo * DAY);
    return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  };
  // Rows without an organisation go to the sample one. The tests rely on the other tenant having a
  // single deposit of 300,000 and on no sample station having one of that amount.
  const samples: { id: string; stationId: string; amount: number; daysAgo: number; bankName?: string; referenceNumber?: string; by: string; organizationId?: string }[] = [
    { id: 'plateau_1', stationId: SAMPLE_STATION_IDS.plateau, amount: 950_000, daysAgo: 2, bankName: 'Ecobank', referenceNumber: 'VRS-2026-1187', by: SAMPLE_USER_IDS.stationManager },
    { id: 'plateau_2', stationId: SAMPLE_STATION_IDS.plateau, amount: 1_200_000, daysAgo: 6, bankName: 'Société Générale', by: SAMPLE_USER_IDS.accountant },
    { id: 'hippodrome_1', stationId: SAMPLE_STATION_IDS.hippodrome, amount: 640_000, daysAgo: 9, referenceNumber: 'BOA-55120', by: SAMPLE_USER_IDS.accountant },
    { id: 'bonanjo_1', stationId: SAMPLE_STATION_IDS.bonanjo, amount: 415_000, daysAgo: 15, by: SAMPLE_USER_IDS.regionalManager },
    // Outside the 30-day window of the list.
    // Another tenant's.
    { id: 'other_1', stationId: SAMPLE_STATION_IDS.other, amount: 300_000, daysAgo: 1, bankName: 'Afriland', by: SAMPLE_USER_IDS.otherProprietor, organizationId: SAMPLE_OTHER_ORGANIZATION_ID },
    { id: 'plateau_old', stationId: SAMPLE_STATION_IDS.plateau, amount: 780_000, daysAgo: 45, bankName: 'Ecobank', by: SAMPLE_USER_IDS.stationManager },
  ];
  for (const s of samples) {
    // Recorded at 15:00 UTC of the deposit day. As each sample is at least a day old, that is
    // never later than now.
    store.insert('bankDeposits', {
      _id: `bankDeposits_${s.id}`,
      organizationId: s.organizationId ?? SAMPLE_ORGANIZATION_ID,
      stationId: s.stationId,
      amount: s.amount,
      depositedAt: midnight(s.daysAgo),
      ...(s.bankName ? { bankName: s.bankName } : {}),
      ...(s.referenceNumber ? { referenceNumber: s.referenceNumber } : {}),
      recordedBy: s.by,
      recordedAt: midnight(s.daysAgo) + 15 * 3_600_000,
    });
  }
};
