import { File, Paths } from 'expo-file-system';

import type { StoredCapture } from './captureView';
import { debugLog } from './log';

export * from './captureView';

/**
 * Keeps a captured picture under the given name where the mail app can read it.
 * expo-file-system names no external files folder; its cache folder is the one the mail
 * composer can share.
 */
export async function storeCapture(uri: string, name: string): Promise<StoredCapture> {
  try {
    const destination = new File(Paths.cache, name);
    // A second report of the same question must replace the first one's picture.
    await new File(uri).copy(destination, { overwrite: true });
    return { kind: 'stored', path: destination.uri };
  } catch (error) {
    debugLog(`capture: copying ${uri} to ${name} failed`, error);
    return { kind: 'failed' };
  }
}
