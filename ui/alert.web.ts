import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };
export type AlertGuard = { held: () => boolean; keep: (run: () => void) => void };

/** The browser's dialogs stop the page while they are open, so no lock can come up under one. */
export function setAlertGuard(_next: AlertGuard | null): void {}

// react-native-web leaves Alert empty. One button: an information dialog; with a
// cancel button: a confirmation whose OK runs the other button; else each in turn.
export function showAlert(title: string, message?: string, buttons?: AlertButton[], _options?: AlertOptions): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (typeof window === 'undefined') return;
  if (list.length === 1) {
    window.alert(text);
    list[0].onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  const actions = list.filter((b) => b !== cancel);
  if (cancel && actions.length === 1) {
    if (window.confirm(text)) actions[0].onPress?.();
    else cancel.onPress?.();
    return;
  }
  for (const action of actions) {
    if (window.confirm(`${text}\n\n${action.text ?? ''}`)) {
      action.onPress?.();
      return;
    }
  }
  cancel?.onPress?.();
}

/** The lock's own alert, which is answered over it. */
export const showAlertOverLock = showAlert;
