import { debugLog } from './log';

/** A view that can picture itself (react-native-view-shot's ref). */
export interface CapturableView {
  capture(): Promise<string>;
}

export type CaptureResult = { kind: 'captured'; uri: string } | { kind: 'failed' };

export type StoredCapture =
  | { kind: 'stored'; path: string }
  /** The platform gives no file to keep (a browser's capture is a data: URI). */
  | { kind: 'no-file' }
  | { kind: 'failed' };

export async function captureView(view: CapturableView | null | undefined): Promise<CaptureResult> {
  if (!view) {
    debugLog('capture: no view to capture');
    return { kind: 'failed' };
  }
  try {
    return { kind: 'captured', uri: await view.capture() };
  } catch (error) {
    debugLog('capture: the view could not be captured', error);
    return { kind: 'failed' };
  }
}
