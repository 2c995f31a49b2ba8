import { Alert } from 'react-native';

export type Translate = (key: string) => string;

export function confirmDiscard(t: Translate, onDiscard: () => void, onKeep?: () => void): void {
  const keep = () => onKeep?.();
  Alert.alert(
    t('common.discardTitle'),
    t('common.discardMessage'),
    [
      { text: t('common.keepEditing'), style: 'cancel', onPress: keep },
      { text: t('common.discard'), style: 'destructive', onPress: onDiscard },
    ],
    { cancelable: true, onDismiss: keep },
  );
}
