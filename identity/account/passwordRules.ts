export const MIN_PASSWORD_LENGTH = 8;
const RESET_CODE = /^[0-9]{6}$/;

export type ResetCheck = 'missing_email' | 'code_format' | 'mismatch' | 'too_short' | null;

/** The device's checks before a reset is sent, in the order they are reported; nothing is trimmed. */
export function checkResetInput(input: {
  email: string | null | undefined;
  code: string;
  password: string;
  confirmation: string;
}): ResetCheck {
  if (!input.email) return 'missing_email';
  if (!RESET_CODE.test(input.code)) return 'code_format';
  if (input.password !== input.confirmation) return 'mismatch';
  if (input.password.length < MIN_PASSWORD_LENGTH) return 'too_short';
  return null;
}
