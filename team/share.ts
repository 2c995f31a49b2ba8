import type { TFunction } from 'i18next';
import { Share } from 'react-native';
import { i18n } from '@/i18n';
import { staffInstructionsMessage } from '@/identity/signIn/phoneNumbers';
import { env, webAppPath } from '@/shell/config';
import type { WhatsAppLanguage } from './api';
import { inviteShareMessage, trustedWebAppUrl } from './records';

export type InviteLink = { inviteUrl: string; email?: string; name?: string };

/** Opens the share sheet with the invitation text; a failure of the sheet goes to the caller. */
export async function shareInviteLink(t: TFunction, link: InviteLink): Promise<void> {
  await Share.share({ message: inviteShareMessage(t, link) });
}

/**
 * Shares the sign-in instructions of a phone member; false when the web app
 * address is not one to send staff to (the message carries an install link).
 */
export async function shareStaffInstructions(t: TFunction, member: { name: string; phone: string }): Promise<boolean> {
  let message: string;
  try {
    if (!trustedWebAppUrl(env.webAppUrl)) return false;
    message = staffInstructionsMessage(t, {
      name: member.name,
      phone: member.phone,
      apkUrl: webAppPath('download/corvane.apk'),
      webSignInUrl: webAppPath('login?method=whatsapp'),
    });
  } catch {
    // A build without its web app setting has no link to give.
    return false;
  }
  try {
    await Share.share({ message });
  } catch {
    // Closing or failing the sheet is the user's business; nothing to report.
  }
  return true;
}

export const whatsAppLanguage = (): WhatsAppLanguage => (i18n.language === 'en' ? 'en' : 'fr');
