/** Parsing and display helpers of the two-factor screens; no React here. */

export interface TwoFactorCodeInput {
  code: string;
  useBackupCode: boolean;
}

export type TwoFactorSetupPhase = 'idle' | 'enroll' | 'backup' | 'disable';

export const TOTP_CODE_LENGTH = 6;
export const CHALLENGE_BACKUP_MAX_LENGTH = 16;
export const DISABLE_FIELD_MAX_LENGTH = 12;

/** A disable code as typed: six digits are an app code, eight letters or digits a backup code. */
export function parseDisableCode(text: string): TwoFactorCodeInput | null {
  const code = text.replace(/[\s-]+/g, '').toUpperCase();
  if (/^\d{6}$/.test(code)) return { code, useBackupCode: false };
  if (/^[A-Z0-9]{8}$/.test(code)) return { code, useBackupCode: true };
  return null;
}

export function backupCodesText(codes: readonly string[]): string {
  return codes.join('\n');
}

export function canFinishBackupStep({ saved, codes }: { saved: boolean; codes: readonly string[] }): boolean {
  return saved && codes.length > 0;
}

export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** Backup-code mode of the challenge: upper case, no blanks; hyphens stay for the backend to read. */
export const backupCodeFilter = (text: string) => text.toUpperCase().replace(/\s+/g, '');

/** The disable field keeps what a code can be written with. */
export const disableFieldFilter = (text: string) => text.toUpperCase().replace(/[^A-Z0-9\s-]/g, '');

/** The key cut into groups of four for reading it aloud or typing it by hand. */
export function groupSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

/** Only an authenticator's own scheme is handed to the system, never a web or app link from elsewhere. */
export function isOtpauthUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^otpauth:\/\//i.test(url.trim());
}
