import Toast from 'react-native-toast-message';

/** A short message at the bottom of the screen that goes away by itself. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2000 });
}

/** Hosts the toasts; rendered once, last, at the root of the app. */
export function ToastHost() {
  return <Toast />;
}
