// What a credit sale does to the customer's account, and whether the screen lets it through.
import { CREDIT_WARNING_THRESHOLD } from '@/i18n/labels';
import type { CreditLimitAction } from './saleRecords';

export type CreditSaleProjectionInput = {
  /** Whole FCFA; 0 while no amount can be computed. */
  amount: number;
  currentBalance: number;
  /** A negative advance counts as none. */
  advanceBalance: number;
  creditLimit: number;
  isUnlimited: boolean;
};

export type CreditSaleProjection = {
  advanceUsed: number;
  newBalance: number;
  advanceRemaining: number;
  wouldExceedLimit: boolean;
  /** Of the new balance, capped at 100, not rounded; 0 without a positive limit. */
  creditUsagePercent: number;
};

export const MIN_OVERRIDE_JUSTIFICATION = 10;

/** The prepaid advance pays first; only the rest adds to what is owed. */
export function projectCreditSale(input: CreditSaleProjectionInput): CreditSaleProjection {
  const advance = Math.max(input.advanceBalance, 0);
  const advanceUsed = Math.min(advance, input.amount);
  const newBalance = input.currentBalance + input.amount - advanceUsed;
  return {
    advanceUsed,
    newBalance,
    advanceRemaining: advance - advanceUsed,
    wouldExceedLimit: !input.isUnlimited && newBalance > input.creditLimit,
    creditUsagePercent: input.creditLimit > 0 ? Math.min((newBalance / input.creditLimit) * 100, 100) : 0,
  };
}

export type LimitMessage = 'blocked' | 'alert' | 'approve' | 'needsManager' | null;

export type LimitDecision = {
  overrideLimit: boolean;
  allowsSale: boolean;
  /** Which text shows under the projection, beside "Exceeds credit limit!". */
  message: LimitMessage;
  /** The override tick box is offered. */
  offersOverride: boolean;
  /** The switch is on and the reason is still too short. */
  showApproveHint: boolean;
};

export function creditLimitDecision(
  projection: Pick<CreditSaleProjection, 'wouldExceedLimit'>,
  limitAction: CreditLimitAction | null | undefined,
  mayOverride: boolean,
  overrideOn: boolean,
  justification: string,
): LimitDecision {
  const action = limitAction ?? 'block';
  const exceeds = projection.wouldExceedLimit;
  const longEnough = justification.trim().length >= MIN_OVERRIDE_JUSTIFICATION;
  const overrideLimit = exceeds && action === 'require_approval' && mayOverride && overrideOn && longEnough;
  const allowsSale = !exceeds || action === 'alert' || overrideLimit;
  let message: LimitMessage = null;
  if (exceeds) {
    if (action === 'block') message = 'blocked';
    else if (action === 'alert') message = 'alert';
    else message = mayOverride ? 'approve' : 'needsManager';
  }
  return {
    overrideLimit,
    allowsSale,
    message,
    offersOverride: message === 'approve',
    showApproveHint: message === 'approve' && overrideOn && !longEnough,
  };
}

/** The usage before the sale, uncapped, as a whole percentage when it reaches the warning band. */
export function creditUsageWarning(currentBalance: number, creditLimit: number): number | null {
  const usage = creditLimit > 0 ? (currentBalance / creditLimit) * 100 : 0;
  return usage >= CREDIT_WARNING_THRESHOLD ? Math.round(usage) : null;
}
