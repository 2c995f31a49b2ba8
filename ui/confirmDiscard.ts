/*
 * Asks before unsaved edits are thrown away: the discard button runs `onDiscard`, while the cancel
 * button and dismissing the alert both run the optional `onKeep`.
 */
import { showAlert } from '@/ui/alert';

export type Translate = (key: 'common.discardTitle' | 'common.discardMessage' | 'common.keepEditing' | 'common.discard') => string;

export function confirmDiscard(t: Translate, onDiscard: () => void, onKeep?: () => void): void {
  const keep = () => onKeep?.();
  showAlert(
    t('common.discardTitle'),
    t('common.discardMessage'),
    [
      { text: t('common.keepEditing'), style: 'cancel', onPress: keep },
      { text: t('common.discard'), style: 'destructive', onPress: onDiscard },
    ],
    { cancelable: true, onDismiss: keep },
  );
}
