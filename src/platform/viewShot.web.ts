// In a browser the view-shot library carries html2canvas (some 200 KB), and only the
// mistake report uses it: it is fetched on the first capture, not with the app.
import type { captureRef as CaptureRef } from 'react-native-view-shot';

export const captureRef: typeof CaptureRef = async (...args) => {
  const viewShot = await import('react-native-view-shot');
  return viewShot.captureRef(...args);
};
