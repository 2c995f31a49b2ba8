import { attemptsBeforeNextLockout, lockSecondsFor, PIN_LOCKOUT_THRESHOLDS, type PinFailureResult } from '@/identity/pinStore';

/** What the lockout thresholds give after this many failures in a row, timed from now. */
export function lockoutAfter(attempts: number): PinFailureResult {
  return { lockedSeconds: lockSecondsFor(attempts), attemptsBeforeLockout: attemptsBeforeNextLockout(attempts) };
}

/**
 * The failure count that a stored result stands for. The lock length names the
 * band and the attempts left place the count in it; past the last threshold the
 * band's first count is the safe lower bound.
 */
export function attemptsOfResult(result: PinFailureResult): number {
  const bandIndex = PIN_LOCKOUT_THRESHOLDS.findIndex(([, seconds]) => seconds === result.lockedSeconds);
  if (result.lockedSeconds > 0 && bandIndex === -1) return PIN_LOCKOUT_THRESHOLDS[0][0];
  const next = PIN_LOCKOUT_THRESHOLDS[bandIndex + 1];
  if (!next) return PIN_LOCKOUT_THRESHOLDS[PIN_LOCKOUT_THRESHOLDS.length - 1][0];
  return next[0] - result.attemptsBeforeLockout;
}
