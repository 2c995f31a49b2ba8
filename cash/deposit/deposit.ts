/*
 * Turns the deposit form's texts into mutation arguments in two steps. checkDeposit returns either
 * a clean record or the text keys of an alert, and depositArgs then adds the idempotency key and
 * converts the day. The record carries no key, so two tries can be compared by their values alone.
 */
import { parseWholeFcfa } from '../../i18n/format/parse';
import type { TextKey } from '../../i18n/textKeys';

/** What `customerOrders:recordDepositMine` takes. */
export type BankDepositInput = {
  stationId: string;
  /** Whole FCFA, above 0. */
  amount: number;
  /** Local midnight starting the deposit day. */
  depositedAtMs: number;
  bankName?: string;
  referenceNumber?: string;
  notes?: string;
  idempotencyKey: string;
};

export type BankDeposit = {
  id: string;
  amount: number;
  stationName: string;
  depositedAt: number;
  bankName?: string;
  referenceNumber?: string;
};

export type DepositListArgs = { fromMs: number; toMs: number };
export type DepositList = { items: BankDeposit[]; totalAmount: number };

export const DEPOSIT_WINDOW_MS = 30 * 24 * 3_600_000;
export const DEPOSIT_TEXT_MAX_LENGTH = 500;

/** The record before it is sent: the day stays a "YYYY-MM-DD" text until then. */
export type DepositRecord = {
  stationId: string;
  amount: number;
  depositedAt: string;
  bankName?: string;
  referenceNumber?: string;
  notes?: string;
};

export type DepositCheck = { ok: true; record: DepositRecord } | { ok: false; title: TextKey; message: TextKey };

/**
 * Leaves the key out altogether for a blank text: '  Ecobank ' gives { bankName: 'Ecobank' }, '
 * ' gives {}.
 */
const optional = <K extends string>(key: K, text: string): Partial<Record<K, string>> => {
  const trimmed = text.trim();
  return trimmed === '' ? {} : ({ [key]: trimmed } as Record<K, string>);
};

/**
 * Stops at the first problem, station before amount. Only a truly empty amount is reported as
 * missing; anything else the parser refuses is invalid.
 */
export function checkDeposit(form: {
  stationId: string;
  amount: string;
  day: string;
  bankName: string;
  reference: string;
  notes: string;
}): DepositCheck {
  if (form.stationId === '') return { ok: false, title: 'common.required', message: 'deposit.stationRequired' };
  if (form.amount === '') return { ok: false, title: 'common.required', message: 'deposit.amountRequired' };
  const amount = parseWholeFcfa(form.amount);
  if (amount === null) return { ok: false, title: 'common.invalid', message: 'deposit.invalidAmount' };
  return {
    ok: true,
    record: {
      stationId: form.stationId,
      amount,
      depositedAt: form.day,
      ...optional('bankName', form.bankName),
      ...optional('referenceNumber', form.reference),
      ...optional('notes', form.notes),
    },
  };
}

/** 00:00 local time of a "YYYY-MM-DD" day, in ms. */
export function localMidnightMs(day: string): number {
  // Built from parts because new Date('2027-01-10') would mean midnight UTC. Months count from 0,
  // so this becomes new Date(2027, 0, 10).
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date).getTime();
}

/**
 * Takes depositedAt out before spreading, so the text day isn't sent along with depositedAtMs.
 */
export function depositArgs(record: DepositRecord, idempotencyKey: string): BankDepositInput {
  const { depositedAt, ...rest } = record;
  return { ...rest, depositedAtMs: localMidnightMs(depositedAt), idempotencyKey };
}
