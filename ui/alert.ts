import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** Whether a lock is up over the app, and how to keep an acknowledgement for when it is passed. */
export type AlertGuard = { held: () => boolean; keep: (run: () => void) => void };

let guard: AlertGuard | null = null;

/** Set by whoever raises the PIN lock. */
export function setAlertGuard(next: AlertGuard | null): void {
  guard = next;
}

// A native alert is a window above every screen, the lock included: a choice made
// there while the lock is up is nobody's, so it does nothing; a lone OK, or the
// cancel button (often the OK beside a further action), carries on after the unlock,
// so the screen is not left behind on a finished step.
function guarded(buttons: AlertButton[] | undefined): AlertButton[] | undefined {
  if (!buttons) return buttons;
  const acknowledgement = buttons.length === 1;
  return buttons.map((button) => {
    const onPress = button.onPress as ((...args: unknown[]) => void) | undefined;
    if (!onPress) return button;
    const later = acknowledgement || button.style === 'cancel';
    return {
      ...button,
      onPress: (...args: unknown[]) => {
        if (!guard?.held()) return onPress(...args);
        if (later) guard.keep(() => onPress(...args));
      },
    };
  });
}

/** A native alert; the web build answers through the browser's own dialogs. */
export function showAlert(
  ...args: [title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions]
): void {
  const call: typeof args = [...args];
  if (call.length >= 3) call[2] = guarded(call[2]);
  Alert.alert(...call);
}

/** The lock's own alert, which is answered over it. */
export function showAlertOverLock(
  ...args: [title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions]
): void {
  Alert.alert(...args);
}
