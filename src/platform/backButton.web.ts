import { debugLog } from './log';

// A browser has no hardware back button (its own Back goes through the navigation's
// history), and there is no app to exit.
export function onHardwareBack(handler: () => boolean): () => void {
  void handler;
  return () => {};
}

export function exitApp(): void {
  debugLog('exit requested: nothing to exit in a browser');
}
