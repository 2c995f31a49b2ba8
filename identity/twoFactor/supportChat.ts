import { Linking } from 'react-native';

// Support number of the WhatsApp chat; belongs with the shell's configuration once it has one.
const SUPPORT_WHATSAPP_NUMBER = '2250700000000';

export function supportWhatsAppUrl(text: string): string {
  return `https://wa.me/${SUPPORT_WHATSAPP_NUMBER}?text=${encodeURIComponent(text)}`;
}

/** A phone without WhatsApp or a browser just stays where it is. */
export function openSupportChat(text: string): void {
  Linking.openURL(supportWhatsAppUrl(text)).catch(() => undefined);
}
