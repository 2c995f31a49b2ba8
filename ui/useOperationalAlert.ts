import type { ReactElement } from 'react';
import type { AlertButton, AlertOptions } from 'react-native';
import { showAlert as showNativeAlert } from '@/shell/alert';

export type OperationalAlert = {
  alert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  dialog: ReactElement | null;
};

function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  showNativeAlert(title, message, buttons, options);
}

// The native dialog needs no element in the tree; `dialog` stays empty so screens can place it unconditionally.
const OPERATIONAL_ALERT: OperationalAlert = { alert: showAlert, dialog: null };

export function useOperationalAlert(): OperationalAlert {
  return OPERATIONAL_ALERT;
}
