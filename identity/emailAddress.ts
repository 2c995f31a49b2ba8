/** The address an account is known by: what was typed, without surrounding blanks, in lower case. */
export function normaliseEmail(typed: string | null | undefined): string {
  return (typed ?? '').trim().toLowerCase();
}

// One "@", something before it, a dotted domain after it, no blanks: enough to catch a
// slip of the thumb without refusing an address a mail server would take.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** True when the normalised address has the shape of an e-mail address. */
export function isEmailAddress(address: string): boolean {
  return EMAIL_SHAPE.test(address);
}
