import { Linking } from 'react-native';
import { supportWhatsAppUrl } from '@/shell/config';

/** A phone without WhatsApp or a browser just stays where it is. */
export function openSupportChat(text: string): void {
  Linking.openURL(supportWhatsAppUrl(text)).catch(() => undefined);
}
