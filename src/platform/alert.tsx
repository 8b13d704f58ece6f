import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Off: the alert can be closed only by one of its buttons. */
  cancelable?: boolean;
  /** Called when a cancelable alert is closed without a button. */
  onDismiss?: () => void;
}

/** Shows an alert with a title, a message and buttons. */
export function showAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable ?? true,
    onDismiss: options.onDismiss,
  });
}

/** Phones draw alerts natively; nothing to host. */
export function AlertHost(): null {
  return null;
}

/** Phones draw alerts natively: nothing to fetch ahead. */
export function preloadAlerts(): Promise<unknown> {
  return Promise.resolve();
}
