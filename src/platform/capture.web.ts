import type { StoredCapture } from './captureView';
import { debugLog } from './log';

export * from './captureView';

// A browser's capture is a data: URI, not a file: there is nothing to copy or attach.
export async function storeCapture(uri: string, name: string): Promise<StoredCapture> {
  debugLog(`capture: no file in a browser, so ${name} is not kept (${uri.slice(0, 22)}...)`);
  return { kind: 'no-file' };
}
